export type PackagedModules = Readonly<Record<string, number>>;

/** The packaged module behind a path of the "tutorials" folder; fails when the app does not ship it. */
export function packagedModule(relativePath: string, modules: PackagedModules): number {
  if (!Object.prototype.hasOwnProperty.call(modules, relativePath)) {
    throw new Error(`No packaged file tutorials/${relativePath}`);
  }
  return modules[relativePath];
}
