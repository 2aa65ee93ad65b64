export class PlaygroundRepository {}
