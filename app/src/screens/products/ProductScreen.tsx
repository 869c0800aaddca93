/*
 * Draws a page that has only the title "App Features".
 */
import React from 'react';
import { TitleOnlyPage } from '@/components/TitleOnlyPage';

export function ProductScreen(): React.JSX.Element {
  return <TitleOnlyPage title="App Features" />;
}
