import type { ReactNode } from 'react';

import { ScrollPage } from '@/components/ScrollPage';

/** The scrolling single column shared by the hub and the catalog lists. */
export function ListScreen({ children }: { children: ReactNode }) {
  return (
    <ScrollPage gap="md" top="lg" bottom="xxl">
      {children}
    </ScrollPage>
  );
}
