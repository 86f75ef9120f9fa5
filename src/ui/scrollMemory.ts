import { createContext, useContext, useState } from 'react';
import { newScrollMemory, type ScrollMemory } from './VirtualList';

/**
 * Scroll positions that outlive a screen's instance: the customer area recreates a tab after a
 * change (a cancellation, a booking) and its list comes back where the customer left it.
 */
export const ScrollMemoriesContext = createContext<Map<string, ScrollMemory> | null>(null);

export function useScrollMemory(name: string): ScrollMemory {
  const memories = useContext(ScrollMemoriesContext);
  const [own] = useState(newScrollMemory);
  if (memories === null) return own;
  let memory = memories.get(name);
  if (memory === undefined) {
    memory = newScrollMemory();
    memories.set(name, memory);
  }
  return memory;
}
