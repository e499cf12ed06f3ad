import { useEffect, useState } from 'react';

export const WIDE_PX = 1024;
const isWide = () => typeof window !== 'undefined' && window.innerWidth >= WIDE_PX;

/** Desktop layout from 1024 px, read at mount and on every resize. */
export function useWide(): boolean {
  const [wide, setWide] = useState(isWide);
  useEffect(() => {
    const on = () => setWide(isWide());
    window.addEventListener('resize', on);
    return () => window.removeEventListener('resize', on);
  }, []);
  return wide;
}
