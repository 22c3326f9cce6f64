// The micro-store's sort marks: which entries of the sort bar and its drop-down show as chosen.

export interface WeStorePost {
  /** '' the default order */
  sidx: '' | 'product_unit_price' | 'product_sale_num' | 'product_favorite_num'
  sord: 'DESC' | 'ASC'
}

export function sortMarks(post: WeStorePost) {
  const price = post.sidx === 'product_unit_price'
  return {
    // the bar's first entry stands for the drop-down, so a price order marks it too
    bar: { default: post.sidx === '' || price, sale: post.sidx === 'product_sale_num', favorite: post.sidx === 'product_favorite_num' },
    drop: { default: post.sidx === '', desc: price && post.sord === 'DESC', asc: price && post.sord === 'ASC' },
  }
}
