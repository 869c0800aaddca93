import React from 'react';
import { TitleOnlyPage } from '@/components/TitleOnlyPage';

export function DateRangeLogScreen(): React.JSX.Element {
  return <TitleOnlyPage title="Quick Reports" />;
}
