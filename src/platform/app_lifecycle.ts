/** The app's lifecycle states, as the screens that hold video or the camera see them. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';
