// `Animated.SectionList` on the web. Nothing in the app draws a section list, and Animated's one
// reference to it would keep the whole section list in the first page. Drawing one says so.
export default function AnimatedSectionList() {
  throw new Error('Animated.SectionList is left out of the web build (scripts/metro)');
}
