// The screens of the "pages" group, file -> lazy component, with the list of each screen's chunks: a table
// of its own, fetched with the group's first screen (see src/screens.ts).
// The launch screen and the home tab travel in the entry (src/screens.ts): listed here too, the table
// would make the entry build a module record for them at run time.
export default import.meta.glob(['../pages/*/*.vue', '!../**/components/**', '!../pages/index/launch.vue', '!../pages/index/index.vue'])
