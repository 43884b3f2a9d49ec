import { useEffect, useState } from "react";
import { Render, type TemplateProps } from "../../platform/templates";

export const DEFAULT_LOADER_TIME_LIMIT = 10000;

export interface DataLoaderTimeOutOptions {
  /** The template shown when the time is up; an empty block without one. */
  noDataPage?: string;
  /** Milliseconds of loader; absent or 0: 10 s. */
  timeLimit?: number;
}

/**
 * Stands where a list or page has no content yet: the loader for a while, then the page that says
 * there is nothing. The screen replaces it with its content as soon as content arrives.
 */
export function DataLoaderTimeOut({ data }: TemplateProps<DataLoaderTimeOutOptions>) {
  const limit = Number(data?.timeLimit) > 0 ? Number(data?.timeLimit) : DEFAULT_LOADER_TIME_LIMIT;
  const noDataPage = typeof data?.noDataPage === "string" ? data.noDataPage : "";
  const [loading, setLoading] = useState(true);
  // The time counts from when the block was created, not from a later change of its data.
  // biome-ignore lint/correctness/useExhaustiveDependencies: read once, when the block is created
  useEffect(() => {
    const timer = setTimeout(() => setLoading(false), limit);
    return () => clearTimeout(timer);
  }, []);
  if (loading) return <Render template="kvLoader" data={{ overlay: true, kv: "" }} />;
  if (noDataPage) return <Render template={noDataPage} />;
  return <div className="empty-page" />;
}
