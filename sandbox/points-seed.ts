// Products offered for points (the points product screen), in the seed store's catalogue so the checkout
// and the orders treat them as any other product.
import type { Db } from './records'

/**
 * These must stay equal to the product ids written below.
 */
export const POINTS_PRODUCT_IDS = [170, 171]

/**
 * Appends to the catalogue without looking for existing entries, so a second call would add the
 * same ids twice, and lookups by item id would still find the first copy.
 */
export function seedPointsProducts(db: Db, img: (name: string) => string): void {
  // The price in money and the price in points are separate and both are charged. Two canvas bags
  // come to 2 x 5 = 10 plus 8 shipping, so 18 in money, and 200 points. A cup costs 300 points and
  // only the shipping in money. The black cup has no stock while the white one has 30.
  db.products.push(
    {
      product_id: 170, store_id: 1, category_id: 31, brand_id: 1, product_name: '积分兑换 保温杯', product_tips: '积分专享',
      product_image: img('product-points-1'), product_images: [img('product-points-1')], product_state_id: 1001, kind_id: 1201,
      product_sale_num: 42, product_detail: '<p>不锈钢保温杯，500ml。</p>', specs: [{ name: '颜色', values: ['白色', '黑色'] }],
      items: [
        { item_id: 17001, product_id: 170, item_name: '白色', item_unit_price: 0, item_sale_price: 0, item_market_price: 59, item_unit_points: 300, item_unit_sp: 0, item_quantity: 30, spec: { 颜色: '白色' } },
        { item_id: 17002, product_id: 170, item_name: '黑色', item_unit_price: 0, item_sale_price: 0, item_market_price: 59, item_unit_points: 300, item_unit_sp: 0, item_quantity: 0, spec: { 颜色: '黑色' } },
      ],
    },
    {
      product_id: 171, store_id: 1, category_id: 32, brand_id: 1, product_name: '积分加钱购 帆布袋', product_tips: '积分专享',
      product_image: img('product-points-2'), product_images: [img('product-points-2')], product_state_id: 1001, kind_id: 1201,
      product_sale_num: 17, product_detail: '<p>加厚帆布购物袋。</p>', specs: [{ name: '规格', values: ['标准'] }],
      items: [{ item_id: 17101, product_id: 171, item_name: '标准', item_unit_price: 5, item_sale_price: 5, item_market_price: 19, item_unit_points: 100, item_unit_sp: 0, item_quantity: 99, spec: { 规格: '标准' } }],
    },
  )
}
