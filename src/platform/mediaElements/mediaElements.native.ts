/** Phones' players report no such rejections. */
export function quietenInterruptedPlays(): void {}
