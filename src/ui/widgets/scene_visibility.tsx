import { createContext, type ReactNode, useContext } from 'react';

const SceneShownContext = createContext(true);

/**
 * Marks what is inside as on screen or not: a tab that is not selected, a page under an opaque page.
 * Nested marks add up: inside a hidden part, everything is hidden.
 */
export function SceneShown({ shown, children }: { shown: boolean; children: ReactNode }) {
  const outer = useContext(SceneShownContext);
  return <SceneShownContext.Provider value={outer && shown}>{children}</SceneShownContext.Provider>;
}

/** Whether the component is on screen, as far as the tabs and pages around it tell. */
export function useSceneShown(): boolean {
  return useContext(SceneShownContext);
}
