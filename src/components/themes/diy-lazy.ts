// The page renderer as the home tab loads it on demand: a chunk of its own that only passes the renderer
// on. Imported on demand itself, diy.vue (whose chunk also serves the blocks that load later) would need a
// module record built at run time, and the launch would carry the bundler's helper for it.
export { default } from './diy.vue'
