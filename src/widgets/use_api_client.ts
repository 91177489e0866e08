import { useEffect, useState } from "react";
import { ApiClient } from "../services/api_client";

interface Holder {
  readonly client: ApiClient;
  /** Set while a disposal is waiting to happen. */
  cancelDispose?: () => void;
}

/**
 * The screen's own API client: made when the component is first drawn, disposed (which aborts
 * the requests still in flight) when it unmounts. The disposal waits a microtask so that a
 * mount that immediately follows (React's strict-mode check) keeps the same client.
 */
export function useApiClient(create: () => ApiClient = () => new ApiClient()): ApiClient {
  const [holder] = useState<Holder>(() => ({ client: create() }));
  useEffect(() => {
    holder.cancelDispose?.();
    holder.cancelDispose = undefined;
    return () => {
      let cancelled = false;
      holder.cancelDispose = () => {
        cancelled = true;
      };
      queueMicrotask(() => {
        if (!cancelled) holder.client.dispose();
      });
    };
  }, [holder]);
  return holder.client;
}
