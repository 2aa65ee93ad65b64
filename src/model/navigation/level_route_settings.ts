/** Route settings without name or arguments; every route the navigation service makes has level 0. */
export class LevelRouteSettings {
  constructor(readonly level = 0) {}
}
