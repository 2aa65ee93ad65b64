/** The tutorial connectors that can be asked to animate: intro step → learn step, learn step → unlock-all step. */
export const FtueConnector = { introToLearn: 0, learnToUnlockAll: 1 } as const;

/**
 * Remembers which tutorial connector must animate when the playground is next shown, with the time it
 * was asked for. Memory only; it outlives the coordinators that stamp it.
 */
export class FtueConnectorAnimationQueue {
  constructor(
    private readonly stamps: Map<number, number> = new Map(),
    private readonly now: () => number = () => Date.now(),
  ) {}

  /** Stamps the connector with the current time, replacing an earlier stamp. */
  defer(connectorIndex: number): void {
    this.stamps.set(connectorIndex, this.now());
  }

  /** Every stamp so far; the queue is empty afterwards. */
  consume(): Map<number, number> {
    const copy = new Map(this.stamps);
    this.stamps.clear();
    return copy;
  }
}
