// React Native for Web ships no types for its modules one by one; this one is replaced in part
// by src/platform/layoutMeasures.
declare module 'react-native-web/dist/exports/UIManager' {
  const UIManager: {
    measure(node: HTMLElement, callback: (...layout: number[]) => void): void;
    measureLayout(
      node: HTMLElement,
      relativeTo: HTMLElement | null,
      onFail: unknown,
      onSuccess: (...layout: number[]) => void,
    ): void;
  };
  export default UIManager;
}
