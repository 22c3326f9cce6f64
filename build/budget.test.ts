/*
 * Checks the byte budget on a small made-up manifest, with sizes from a lookup instead of real
 * files, so neither a build nor a browser is needed. The cases share the manifest and leave it
 * unchanged; the sizes belong to the one case that alters them.
 */
import { describe, expect, it } from 'vitest'
import { BUDGET, checkBudget, launchRoadFiles, type Manifest } from './budget'

// the app's page and the boot share a chunk; a screen far from the launch has its own, and shares one with another
const manifest: Manifest = {
  'index.html': { file: 'assets/index.js', src: 'index.html', isEntry: true, imports: ['src/boot.ts', '_runtime.js'], css: ['assets/index.css'] },
  'src/boot.ts': { file: 'assets/boot.js', src: 'src/boot.ts', isEntry: true, imports: ['_shared.js'] },
  '_shared.js': { file: 'assets/shared.js', css: ['assets/shared.css'] },
  '_runtime.js': { file: 'assets/runtime.js' },
  'src/pages/cart/cart.vue': { file: 'assets/cart.js', src: 'src/pages/cart/cart.vue', isDynamicEntry: true, imports: ['index.html', '_vant.js'], css: ['assets/cart.css'] },
  '_vant.js': { file: 'assets/vant.js', imports: ['_shared.js'] },
}

describe('byte budget', () => {
  it('takes the page\'s entry and the boot with what they import, each file once, and nothing else', () => {
    // Sorted because the function returns files in the order it visits them, imports before the
    // chunk that names them.
    expect(launchRoadFiles(manifest).sort()).toEqual([
      'assets/boot.js', 'assets/index.css', 'assets/index.js', 'assets/runtime.js', 'assets/shared.css', 'assets/shared.js',
    ])
  })

  it('holds while the road and every screen are within their budgets, and says what the road is made of when it is not', () => {
    // Files not listed count 100 bytes. The road is 30000 + 5000 + 4 x 100 = 35400 of 61952, the
    // cart 6100 of 20480; vant.js counts in neither.
    const sizes: Record<string, number> = { 'assets/index.js': 30000, 'assets/shared.js': 5000, 'assets/cart.js': 6000, 'assets/vant.js': 90000 }
    const gz = (f: string) => sizes[f] ?? 100
    expect(checkBudget(manifest, gz).ok).toBe(true)
    sizes['assets/runtime.js'] = BUDGET.launchRoad // grown past the road's budget
    const road = checkBudget(manifest, gz)
    expect(road.ok).toBe(false)
    expect(road.report[0]).toMatch(/^launch road .* OVER$/)
    expect(road.report[1]).toMatch(/assets\/runtime\.js$/) // the largest part first
    // Put back, so the next failure can come only from the screen: 6000 + 20480 is over 20480.
    sizes['assets/runtime.js'] = 100
    sizes['assets/cart.css'] = BUDGET.screenChunk // the cart's style sheet makes its chunk too big
    const screen = checkBudget(manifest, gz)
    expect(screen.ok).toBe(false)
    expect(screen.report.some((l) => l.includes('OVER') && l.includes('pages/cart/cart'))).toBe(true)
  })

  it('stops on a manifest that lacks the boot (a renamed entry would otherwise leave the road unseen)', () => {
    // The page's entry imports the boot, so the walk already throws there.
    const { ['src/boot.ts']: _boot, ...rest } = manifest
    expect(() => launchRoadFiles(rest)).toThrow(/src\/boot\.ts/)
  })
})
