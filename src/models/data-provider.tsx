import { createContext, type ReactNode, useContext, useEffect, useReducer, useRef } from "react";
import type { Data } from "./data.ts";

interface ModelHolder {
  get(): Data;
}

const DataContext = createContext<ModelHolder | null>(null);

/** Holds the one `Data`: made from `create` on the first request, disposed when the holder goes. */
export function DataProvider({ create, children }: { create: () => Data; children: ReactNode }) {
  const instance = useRef<Data | undefined>(undefined);
  const holder = useRef<ModelHolder>({
    get() {
      instance.current ??= create();
      return instance.current;
    },
  });
  useEffect(
    () => () => {
      instance.current?.dispose();
      instance.current = undefined;
    },
    [],
  );
  return <DataContext.Provider value={holder.current}>{children}</DataContext.Provider>;
}

/** The shared model, observed: a change it announces rebuilds the caller. */
export function useData(): Data {
  const holder = useContext(DataContext);
  if (!holder) throw new Error("useData needs a <DataProvider> above it");
  const data = holder.get();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    data.addListener(rebuild);
    return () => data.removeListener(rebuild);
  }, [data]);
  return data;
}
