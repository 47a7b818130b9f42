// Whether the tab page a component sits in is the one shown. The tab shell keeps all its pages
// mounted, so pages that read much of the store wait until they are first shown; a pushed page and
// anything outside the shell count as shown.
import { createContext, useContext, useState } from 'react';

export const TabVisibleContext = createContext(true);

export function useTabVisible(): boolean {
  return useContext(TabVisibleContext);
}

/** Whether the page has been shown at least once: true from its first showing on. */
export function useTabOpened(): boolean {
  const visible = useTabVisible();
  const [opened, setOpened] = useState(visible);
  if (visible && !opened) setOpened(true);
  return opened || visible;
}
