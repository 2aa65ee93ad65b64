export class PathRepository {}
