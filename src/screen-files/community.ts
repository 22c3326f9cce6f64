// The screens of the "community" group, file -> lazy component, with the list of each screen's chunks: a table
// of its own, fetched with the group's first screen (see src/screens.ts).
export default import.meta.glob(['../community/*/*.vue', '!../**/components/**'])
