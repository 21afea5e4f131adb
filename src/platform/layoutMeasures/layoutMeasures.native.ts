/** Phones measure views natively, off the JavaScript thread. */
export function batchLayoutMeasures(): void {}
