/*
 * Checks the path builders that screens of different subsystems use to open one another, from the
 * built text to the opened screen. Fixed paths are looked up in the page table, built paths are
 * compared with literal addresses, and some are then parsed back to show that encoding and
 * decoding cancel out. One case goes through a mounted app and reads the result from the shared
 * stack module.
 */
import { describe, expect, it } from 'vitest'
import { findPage } from '@/page-table'
import { parseTarget } from '@/platform/query'
import * as stack from '@/platform/stack'
import { mountPlainApp } from '@/platform/testing'
import {
  PATHS, chatPath, isGroupFlag, productDetailPath, productSearchPath, storeHomePath, homeSharePath, webScreenPath,
  agreementPath, orderDetailPath, orderListPath, returnDetailPath, sellerOrderPayPath, sellerUserCartPath,
  userSpacePath, postDetailPath, videoPath, storyPath, postEditorPath, boardPagePath,
} from './contracts'

const plainApp = mountPlainApp

describe('cross-subsystem screen paths', () => {
  // Page table keys carry no leading slash, so "/im/chat/chat" is looked up as "im/chat/chat".
  it.each(Object.entries(PATHS))('%s (%s) is in the page table', (_name, path) => {
    expect(findPage(path.slice(1))).toBeTruthy()
  })

  // The expected addresses are written out by hand, so a renamed, reordered or unencoded parameter
  // fails here. Optional values left undefined must vanish from the query. A story of type 4 goes
  // to the video feed and type '1' to the post detail, which also carries the uid 6.
  it.each([
    [chatPath({ uid: 12 }), '/im/chat/chat?uid=12'],
    [chatPath({ uid: 'g1', type: 1, name: '群 & 聊', item_id: 5, text: 'a=b', order_id: 'O1' }), '/im/chat/chat?uid=g1&type=1&name=%E7%BE%A4%20%26%20%E8%81%8A&item_id=5&text=a%3Db&order_id=O1'],
    [productDetailPath(88), '/pages/product/detail?pid=88'],
    [productDetailPath(88, 1), '/pages/product/detail?pid=88&is_store_flag=1'],
    [productSearchPath('a&pid=1'), '/pages/product/list?pname=a%26pid%3D1'],
    [storeHomePath(2), '/pagesub/index/store?store_id=2'],
    [homeSharePath(7), '/pages/index/index?uid=7'],
    [webScreenPath('https://pay.example/p?o=1&t=2'), '/pagesub/webpage/webpage?u=https%3A%2F%2Fpay.example%2Fp%3Fo%3D1%26t%3D2'],
    [webScreenPath('https://x.example/', { tn: '名', tc: 'A1', tb: 'k' }), '/pagesub/webpage/webpage?u=https%3A%2F%2Fx.example%2F&tn=%E5%90%8D&tc=A1&tb=k'],
    [agreementPath('reg_protocols_description', 1), '/member/member/protocol?id=reg_protocols_description&no_btn=1'],
    [orderDetailPath('2024#1'), '/member/order/detail?on=2024%231'],
    [orderListPath({ type: 2010, sl: 2 }), '/member/order/list?type=2010&sl=2'],
    [returnDetailPath(3), '/member/member/returndetail?return_id=3'],
    [sellerOrderPayPath('O-9'), '/seller/order/pay?on=O-9'],
    [sellerUserCartPath(4), '/seller/user/cart?u_id=4'],
    [userSpacePath(), '/community/community/userspace'],
    [userSpacePath(5), '/community/community/userspace?uid=5'],
    [postDetailPath(9, 2), '/community/community/detail?id=9&uid=2'],
    [videoPath(), '/community/community/video'],
    [storyPath({ story_id: 3, story_type: 4 }), '/community/community/video?id=3'],
    [storyPath({ story_id: 3, story_type: '1' }, 6), '/community/community/detail?id=3&uid=6'],
    [postEditorPath(), '/community/community/post'],
    [boardPagePath(11), '/community/community/category?id=11'],
  ])('%s', (built, expected) => {
    expect(built).toBe(expected)
  })

  // The "%41" catches a second decode: it travels as "%2541", decodes once to "%41", and would
  // become "A" if decoded again. Unencoded, "a&b=c" would split into two parameters.
  it('the stack decodes each value exactly once, so a screen reads it as the opener gave it', () => {
    const values = { uid: 'a&b=c', name: '张三 %41', text: 'https://x.example/?q=1#h' }
    expect(parseTarget(chatPath(values))!.query).toEqual(values)
    const address = 'https://pay.example/index.php?ctl=Pay&met=pay&typ=e&order_id=O1'
    expect(parseTarget(webScreenPath(address))!.query.u).toBe(address)
  })

  it('opens on the real stack with the query intact', async () => {
    const app = await plainApp('/member/member/protocol?id=x')
    await app.open(chatPath({ uid: 'p&1', name: '客服' }))
    expect(app.topPath()).toBe('im/chat/chat')
    expect(stack.top()!.query).toEqual({ uid: 'p&1', name: '客服' })
    app.unmount()
  })

  // The type is compared as text, so 1 and '1' agree, while undefined becomes an empty text and
  // gives 0.
  it.each([[1, 1], ['1', 1], [0, 0], [undefined, 0], ['2', 0]])('is_group for type %j is %i', (type, flag) => {
    expect(isGroupFlag(type)).toBe(flag)
  })
})
