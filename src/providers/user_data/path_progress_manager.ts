export class PathProgressManager {}
