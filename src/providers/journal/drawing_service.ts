export class DrawingService {
  dispose(): void {}
}
