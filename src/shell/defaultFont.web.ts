/** Browsers keep their own default font; only Android installs one. */
export function installDefaultFont(): void {}
