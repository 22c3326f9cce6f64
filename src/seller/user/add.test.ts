/*
 * Covers the form with which a seller adds a customer: its fields, the plate keyboard, the vehicle
 * drawer and the save. openAdd() puts the form on top of the sales screen and waits for the
 * brands, since tests choose a brand by its index. From there they type, tap or call view model
 * methods, then look at the DOM and the recorded User_Add requests. Because the sales screen lies
 * below, a successful save can be followed back to it and the new customer searched there.
 */
import { describe, it, expect, afterEach } from 'vitest'
import { mountApp, type TestApp } from '@/platform/testing'
import { until, serve, answer, click, text, dialogTexts } from '../testing'

let app: TestApp | null = null
afterEach(() => { app?.unmount(); app = null })

/**
 * True when no request is running; most waits here pair it with a condition on the screen.
 */
const settled = () => !app!.platform.busyNow
const saveReqs = () => app!.platform.reqs('Seller', 'User_Add')

async function openAdd() {
  // The sales screen is the start because the form returns to the screen below it after saving.
  app = await mountApp({ signIn: 'seller', start: '/seller/product/sale' })
  await app.open('/seller/user/add')
  await until(() => app!.vm().brands.length > 0 && settled(), 'brands')
  return app
}

function type(sel: string, v: string) {
  const i = app!.el().querySelector(sel) as HTMLInputElement
  i.value = v
  i.dispatchEvent(new Event('input'))
  // Handed back so a caller can also check the element's attributes and the value left after the
  // handler ran.
  return i
}
/**
 * Clicks one key per character, looking in the whole body. click() throws when a key is not on
 * show, so a wrong key set fails at once.
 */
const pressKeys = (keys: string) => { for (const k of keys) click(document.body, `.plate-key[data-key="${k}"]`) }

describe('new customer: fields', () => {
  it('the mobile field offers the number keyboard and keeps at most 11 digits', async () => {
    await openAdd()
    // Holds 13 digits once dash and blank are gone, 1380000000912; the cut at 11 drops the final
    // 12 and leaves 13800000009.
    const input = type('.mobile input', '138-0000-0009 12')
    expect(input.getAttribute('inputmode')).toBe('numeric')
    expect(input.value).toBe('13800000009')
    expect(app!.vm().user_mobile).toBe('13800000009')
  })

  it('the plate takes no typing: a tap opens the keyboard with the plate shown, export sets it, close hides it', async () => {
    await openAdd()
    const field = app!.el().querySelector('.plate-field') as HTMLInputElement
    expect(field.readOnly).toBe(true)
    field.click()
    await app!.flush()
    pressKeys('粤')
    // The key set changes with the first character, so it has to be drawn anew before the letters
    // and digits are pressed.
    await app!.flush()
    // after the province: letters and digits
    expect(document.querySelector('.plate-key[data-key="京"]')).toBeNull()
    pressKeys('C12345')
    click(document.body, '.plate-done')
    await app!.flush()
    expect(document.querySelector('.plate-input')).toBeNull()
    expect(field.value).toBe('粤C12345')
    // opened again, it starts from the plate shown
    field.click()
    await app!.flush()
    // One box per character, so the joined boxes show that the keyboard took over the plate from
    // the field.
    expect([...document.querySelectorAll('.plate-box')].map((b) => b.textContent).join('')).toBe('粤C12345')
    // Closing by the mask without a key pressed must leave the plate as it was.
    click(document.body, '.plate-mask')
    await app!.flush()
    expect(document.querySelector('.plate-input')).toBeNull()
    expect(field.value).toBe('粤C12345')
  })

  it('the camera icon fills the plate from the photo', async () => {
    await openAdd()
    serve(app!, { upload: () => answer(200, { url: '/static/files/p.jpg', license_plate_number: '粤A54321' }) })
    // Called directly and awaited, so the upload has finished and the plate is set when the checks
    // run.
    await app!.vm().licenseplateImage()
    expect(app!.platform.uploads[0].formData).toMatchObject({ license_plate: 'test' })
    expect((app!.el().querySelector('.plate-field') as HTMLInputElement).value).toBe('粤A54321')
  })

  it('the vehicle drawer steps down the levels; only "一级分类" reacts; a category without a level below is the choice', async () => {
    await openAdd()
    click(app!.el(), '.vehicle')
    await until(() => app!.el().querySelectorAll('.vehicle-row').length === 3 && settled())
    const levelOn = () => text(app!.el(), '.level.on')
    // Compares the whole trimmed name, so a category whose name merely contains another is not
    // picked. Lower levels may need a request, hence the wait before the next step.
    const pick = async (name: string) => {
      const r = [...app!.el().querySelectorAll('.vehicle-row')].find((x) => x.textContent?.trim() === name) as HTMLElement
      r.click()
      await until(settled)
      await app!.flush()
    }
    expect(levelOn()).toBe('一级分类')
    await pick('轿车')
    expect(levelOn()).toBe('二级分类')
    const tabs = [...app!.el().querySelectorAll('.level')] as HTMLElement[]
    // A tap on the third level while the second is open is ignored, as nothing has been chosen
    // that would lead there.
    tabs[2].click()
    await app!.flush()
    expect(levelOn()).toBe('二级分类')
    await pick('紧凑型')
    expect(levelOn()).toBe('三级分类')
    await pick('两厢')
    // The names of the three levels are joined with blanks, while the id is that of the last one
    // alone. Making the final choice also closes the drawer.
    expect(app!.vm()).toMatchObject({ user_vehicle_name: '轿车 紧凑型 两厢', vehicle_category_id: 111, rightDrawerVehicle: false })

    click(app!.el(), '.vehicle')
    await until(() => app!.el().querySelectorAll('.vehicle-row').length === 3 && settled())
    await pick('客货车')
    // The first level is the one tab that goes back; 客货车 can be picked again below because the top
    // list is shown once more.
    tabs[0].click()
    await until(settled)
    await app!.flush()
    expect(levelOn()).toBe('一级分类')
    await pick('客货车')
    await pick('面包车')
    // 面包车 has no level below it, so the choice is complete after two steps and the third level is
    // skipped.
    expect(app!.vm()).toMatchObject({ user_vehicle_name: '客货车 面包车', vehicle_category_id: 31, rightDrawerVehicle: false })
  })
})

describe('new customer: save', () => {
  it('marks what is missing and sends nothing', async () => {
    await openAdd()
    click(app!.el(), '.save')
    await app!.flush()
    // One mark per missing field; the toast names just the first of them, the name.
    expect(app!.el().querySelectorAll('.warn')).toHaveLength(4)
    expect(app!.platform.lastToast()!.title).toBe('请输入姓名')
    type('.nickname input', '王师傅')
    type('.mobile input', '1390000')
    click(app!.el(), '.save')
    await app!.flush()
    expect(app!.platform.lastToast()!.title).toBe('请输入正确的手机号码')
    // The name's mark is gone. The mobile number is still marked because seven digits are not
    // enough, and plate and brand are still open.
    expect(app!.el().querySelectorAll('.warn')).toHaveLength(3)
    expect(saveReqs()).toHaveLength(0)
  })

  it('saves the customer without any password, goes back, and the sales screen finds them', async () => {
    await openAdd()
    type('.nickname input', '王师傅')
    type('.mobile input', '13900000088')
    app!.vm().setPlate('粤A88888')
    // Indexes count from 0, so 1 is the second brand, 固途, sent below as brand_id '2'.
    app!.vm().bindPickerChange({ selectedIndexes: [1] })
    await app!.flush()
    expect(text(app!.el(), '.brand .value')).toBe('固途')
    // Leaves the success dialog open until resolveDialog, so the state before the seller confirms
    // can be checked.
    app!.platform.answer = () => 'hold'
    click(app!.el(), '.save')
    // The second click comes while the first save is running and must send nothing, or the
    // customer could be added twice.
    click(app!.el(), '.save')
    await until(() => app!.platform.openDialogs() === 1)
    expect(saveReqs()).toHaveLength(1)
    const { perm_id: _i, perm_key: _k, intent_key: _key, ...sent } = saveReqs()[0].fields
    // An exact comparison, so a password field with a value would fail it. No vehicle was chosen,
    // which is sent as category '0'.
    expect(sent).toEqual({ user_nickname: '王师傅', user_mobile: '13900000088', user_licenseplate: '粤A88888', brand_id: '2', vehicle_category_id: '0' })
    expect(dialogTexts(app!)).toEqual(['保存成功'])
    app!.platform.resolveDialog(true)
    await until(() => app!.topPath() === 'seller/product/sale')
    // The form is gone by now, so vm() gives the sales screen's view model.
    const sale = app!.vm()
    sale.search_user_name = '粤A88888'
    sale.getUser()
    await until(() => sale.user_Info.length === 1)
    expect(sale.user_Info[0]).toMatchObject({ user_nickname: '王师傅', user_mobile: '13900000088' })
  })

  it('a refusal shows the server text, stays, and lets the seller save again', async () => {
    await openAdd()
    type('.nickname input', '重复')
    // No answer is staged here: the sandbox itself refuses this number as that of an existing
    // customer.
    type('.mobile input', '13800000001')
    app!.vm().setPlate('粤A77777')
    app!.vm().bindPickerChange({ selectedIndexes: [0] })
    click(app!.el(), '.save')
    await until(() => app!.platform.dialogs.length === 1)
    expect(dialogTexts(app!)).toEqual(['该顾客已是本店会员'])
    expect(app!.topPath()).toBe('seller/user/add')
    // The button must be released after a refusal, otherwise the seller could not correct the form
    // and save again.
    expect((app!.el().querySelector('.save') as HTMLButtonElement).disabled).toBe(false)
  })
})
