/** Phones' players report no such rejections. */
export function quietenInterruptedPlays(): void {}

/** Phones' players report their own failures whenever they are listened to. */
export function reportLateMediaErrors(): void {}
