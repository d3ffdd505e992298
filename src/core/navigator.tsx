// Full pages pushed over the home route. The home and every covered page stay
// mounted (hidden, without input), so their state survives a visit to a page.
import { createContext, useCallback, useContext, useMemo, useRef, useState, type ReactNode } from 'react';
import { Box } from '@mui/material';

export interface PageNavigator {
  /** Pushes a page; resolves when it is left. */
  push(page: ReactNode): Promise<void>;
  /** Leaves the page this navigator was taken from, when it is a pushed one. */
  pop(): void;
  /** False on the home route: there is nothing to go back to. */
  readonly canPop: boolean;
}

/** A handle on the navigator from outside the view tree. */
export class NavigatorKey {
  current: PageNavigator | null = null;
}

interface Entry {
  id: number;
  page: ReactNode;
  done: () => void;
}

const NavigatorContext = createContext<PageNavigator | null>(null);

const noNavigator: PageNavigator = {
  push: async () => {},
  pop: () => {},
  canPop: false,
};

/** The navigator of the calling view; one that does nothing outside a stack. */
export function useNavigator(): PageNavigator {
  return useContext(NavigatorContext) ?? noNavigator;
}

export function PageStack({ navigatorKey, children }: { navigatorKey?: NavigatorKey; children: ReactNode }) {
  const [entries, setEntries] = useState<Entry[]>([]);
  const nextId = useRef(1);

  const remove = useCallback((id: number) => {
    setEntries((list) => {
      const entry = list.find((e) => e.id === id);
      if (!entry) return list;
      entry.done();
      return list.filter((e) => e.id !== id);
    });
  }, []);

  const push = useCallback((page: ReactNode) => {
    return new Promise<void>((resolve) => {
      const id = nextId.current++;
      setEntries((list) => [...list, { id, page, done: resolve }]);
    });
  }, []);

  const home = useMemo<PageNavigator>(() => ({ push, pop: () => {}, canPop: false }), [push]);
  if (navigatorKey) {
    navigatorKey.current = {
      push,
      pop: () => {
        const top = entries[entries.length - 1];
        if (top) remove(top.id);
      },
      get canPop() {
        return entries.length > 0;
      },
    };
  }

  const layers: Array<{ key: string; nav: PageNavigator; node: ReactNode }> = [
    { key: 'home', nav: home, node: children },
    ...entries.map((e) => ({
      key: `page-${e.id}`,
      nav: { push, pop: () => remove(e.id), canPop: true },
      node: e.page,
    })),
  ];

  return (
    <Box sx={{ position: 'relative', width: '100%', height: '100%' }}>
      {layers.map((layer, i) => {
        const covered = i < layers.length - 1;
        return (
          <Box
            key={layer.key}
            inert={covered}
            aria-hidden={covered || undefined}
            sx={{ position: 'absolute', inset: 0, visibility: covered ? 'hidden' : 'visible' }}
          >
            <NavigatorContext.Provider value={layer.nav}>{layer.node}</NavigatorContext.Provider>
          </Box>
        );
      })}
    </Box>
  );
}
