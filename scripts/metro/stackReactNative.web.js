// What the stack navigator reads from React Native on the web. It imports the whole namespace
// for this one member, which would keep every React Native for Web component in the first page.
export { default as InteractionManager } from 'react-native-web/dist/exports/InteractionManager';
