import { useState, type ReactNode } from 'react';

/**
 * A picture from the network fitted inside `size` × `size`; `fallback` stands in its place when
 * there is no address or the load fails.
 */
export function NetworkPicture({ url, size, fallback = null }: { url: string | null; size: number; fallback?: ReactNode }) {
  const [failed, setFailed] = useState<string | null>(null);
  if (!url || failed === url) return <>{fallback}</>;
  return <img src={url} alt="" width={size} height={size} onError={() => setFailed(url)} style={{ display: 'block', objectFit: 'contain' }} />;
}
