import { useEffect, useReducer, useState } from 'react';
import { connectivityService } from '@/services/connectivityRegistry';
import { dateText, timeText } from '@/services/CurrencyService';

/** "09:41" today, "19/12/2026 09:41" on another day, in the shop's own formats. */
export function clockText(at: Date, now = new Date()): string {
  const time = timeText(at);
  if (at.toDateString() === now.toDateString()) return time;
  return `${dateText(at)} ${time}`;
}

/** "Updated 09:41", in the shop's own time format. */
export function updatedText(loadedAt: Date): string {
  return `Updated ${clockText(loadedAt)}`;
}

/**
 * Whether the figures on screen may be out of date: the device went offline
 * since they were loaded, and no load has succeeded since it came back.
 * Reading the connectivity service here opens no dialog; the screen's own
 * watch does that.
 */
export function useOfflineMark(loadedAt: Date | undefined): boolean {
  const service = connectivityService();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The last time the device was reported offline: a load can only succeed after it.
  const [offlineAt, setOfflineAt] = useState<number | undefined>(() => (service.isOnline ? undefined : Date.now()));
  useEffect(
    () =>
      service.addListener(() => {
        if (!service.isOnline) setOfflineAt(Date.now());
        redraw();
      }),
    [service],
  );
  if (offlineAt === undefined) return false;
  return !service.isOnline || loadedAt === undefined || loadedAt.getTime() < offlineAt;
}
