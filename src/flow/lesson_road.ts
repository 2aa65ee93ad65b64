// The lesson runner's road, loaded as one chunk: the unit screen, the lesson's steps and its video.
export { MiniUnitScreen } from '../ui/unit/mini_unit_screen';
export { VideoScreen } from '../ui/video/video_screen';
export { MiniUnitOrchestrator } from './lesson_runner/mini_unit_orchestrator';
