#!/bin/sh
# Remakes the sandbox's video clips (sandbox/clips/*.webm): four seconds each, 360x640 at 15 frames, VP8 with a
# quiet Opus tone, drawn from ffmpeg's own sources. Needs ffmpeg (Debian: apt-get install ffmpeg); the clips are
# kept in the repository, so nothing else needs it.
set -e
cd "$(dirname "$0")/../sandbox/clips"
FONT=$(fc-match -f '%{file}' 'Noto Sans CJK SC:bold')
clip() { # name, video source, tone in Hz, caption
  ffmpeg -v error -y -f lavfi -i "$2" -f lavfi -i "sine=frequency=$3:sample_rate=48000" -t 4 \
    -vf "format=yuv420p,drawtext=fontfile=$FONT:text='$4':fontsize=44:fontcolor=white:borderw=3:bordercolor=black@0.5:x=(w-text_w)/2:y=h*0.38" \
    -af "volume=0.08" -c:v libvpx -b:v 400k -crf 16 -qmin 4 -qmax 40 -g 30 -c:a libopus -b:a 24k -ac 1 "$1.webm"
}
clip clip-511 "gradients=s=360x640:r=15:c0=0xe76f51:c1=0xf4a261:c2=0xe9c46a:speed=0.04" 330 '一周年 谢谢你'
clip clip-514 "gradients=s=360x640:r=15:c0=0x2a9d8f:c1=0x457b9d:c2=0x8ab17d:speed=0.05" 392 '晨跑 五公里'
clip clip-515 "gradients=s=360x640:r=15:c0=0x6d597a:c1=0xb56576:c2=0xe9c46a:speed=0.03" 262 '三分钟 早餐'
clip clip-9001 "gradients=s=360x640:r=15:c0=0x457b9d:c1=0x2a9d8f:c2=0xe9c46a:speed=0.04" 294 '示例旗舰店 探店'
