export class FtueConnectorAnimationQueue {
  constructor(readonly shownAt: Map<number, number> = new Map()) {}
}
