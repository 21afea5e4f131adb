// The module itself, not React Native's index: this runs before the index is evaluated.
import UIManager from 'react-native-web/dist/exports/UIManager';

/** A measure's answer: the box relative to the node it was measured against, then in the page. */
export type Measured = (
  x: number,
  y: number,
  width: number,
  height: number,
  pageX: number,
  pageY: number,
) => void;

export interface OffsetRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * The box of `node` in the window's coordinates, read from its offsets the way React Native for
 * Web reads it (so transforms are left out, as there).
 */
export function offsetRect(node: HTMLElement): OffsetRect {
  const width = node.offsetWidth;
  const height = node.offsetHeight;
  let left = node.offsetLeft;
  let top = node.offsetTop;
  let parent = node.offsetParent as HTMLElement | null;
  while (parent && parent.nodeType === Node.ELEMENT_NODE) {
    left += parent.offsetLeft + parent.clientLeft - parent.scrollLeft;
    top += parent.offsetTop + parent.clientTop - parent.scrollTop;
    parent = parent.offsetParent as HTMLElement | null;
  }
  return { width, height, left: left - window.scrollX, top: top - window.scrollY };
}

interface MeasureRequest {
  node: HTMLElement;
  relativeTo: HTMLElement;
  done: Measured;
}

/**
 * A queue of layout measures, answered together in a task of their own. Every box is read before
 * any answer is given: an answer usually changes the page (an `onLayout` sets state), and a read
 * after a change lays the page out again. Measured one by one, as React Native for Web does, a
 * screen of list cells cost one layout of the page per cell.
 */
export function measureQueue(schedule: (flush: () => void) => void = (flush) => setTimeout(flush, 0)) {
  let waiting: MeasureRequest[] = [];
  const flush = () => {
    const batch = waiting;
    waiting = [];
    const boxes = batch.map(({ node, relativeTo }) =>
      node.isConnected && relativeTo.isConnected
        ? { base: offsetRect(relativeTo), box: offsetRect(node) }
        : undefined,
    );
    batch.forEach(({ done }, index) => {
      const measured = boxes[index];
      // A view that left the page meanwhile has no layout to report.
      if (!measured) return;
      const { base, box } = measured;
      try {
        done(box.left - base.left, box.top - base.top, box.width, box.height, box.left, box.top);
      } catch (error) {
        // One failing listener must not keep the others' answers from them; it still surfaces.
        queueMicrotask(() => {
          throw error;
        });
      }
    });
  };
  return (
    node: HTMLElement | null | undefined,
    relativeTo: HTMLElement | null | undefined,
    done: Measured,
  ) => {
    if (!node || !relativeTo) return;
    waiting.push({ node, relativeTo, done });
    if (waiting.length === 1) schedule(flush);
  };
}

export function batchLayoutMeasures(manager: typeof UIManager = UIManager): void {
  const measure = measureQueue();
  // React Native for Web looks these up on the manager at each call, so replacing them here
  // reaches `onLayout`, list cells and refs' measure alike.
  manager.measure = (node, callback) => measure(node, node?.parentElement, callback);
  manager.measureLayout = (node, relativeTo, _onFail, onSuccess) =>
    measure(node, relativeTo ?? node?.parentElement, onSuccess);
}
