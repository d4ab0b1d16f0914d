/*
 * Holds the selected tab index and hands it to both the tab bar and the pages below it. A tap on a
 * tab and a swipe between pages both end in setIndex, so the two follow each other through this
 * one state. The `tabs` table supplies labels, weights and page builders, and its order is the
 * order on screen.
 */
import Box from '@mui/material/Box';
import { useId, useState, type ReactNode } from 'react';
import { CustomScaffold } from '@/core/components/CustomScaffold';
import { FullWidthTabs } from '@/core/components/FullWidthTabs';
import { Constants } from '@/core/constants/Constants';
import { useBackDoesNothing } from '@/core/navigation/NavigatorContext';
import { useThemeMode } from '@/core/theme/useThemeMode';
import { TabPages } from '../components/TabPages';
import { ListCategoriesTabPage } from './ListCategoriesTabPage';
import { ShowAllTabPage } from './ShowAllTabPage';

/**
 * The pages are functions, not elements, so TabPages can leave a page unbuilt until it comes into
 * view.
 */
const tabs: ReadonlyArray<{ label: string; weight: number; page: () => ReactNode }> = [
  { label: 'Orixás', weight: 600, page: () => <ListCategoriesTabPage categoria="orixas" /> },
  { label: 'Linhas', weight: 600, page: () => <ListCategoriesTabPage categoria="linhas" /> },
  { label: 'Diversos', weight: 600, page: () => <ListCategoriesTabPage categoria="diversos" /> },
  { label: 'Todos', weight: 400, page: () => <ShowAllTabPage /> },
];
/**
 * Same order as `tabs`: one index addresses a tab and its page.
 */
const pages = tabs.map((tab) => tab.page);

/** The home screen: the three category groups and the whole catalogue, one tab each. */
export function HomePage() {
  useBackDoesNothing();
  // A prefix unique to this instance. Tab and panel refer to each other by these ids, so both
  // components must get them from the same two functions.
  const id = useId();
  const tabId = (i: number) => `${id}-tab-${i}`;
  const pageId = (i: number) => `${id}-page-${i}`;
  const [index, setIndex] = useState(0);
  const selectedColor = useThemeMode() === 'dark' ? '#FFFFFF' : Constants.primaryTextOnScreen;

  // The indicator fills the height of the bar in the background colour of the pages, so the
  // selected tab and its page look like one surface. `minHeight: 0` lets the column shrink, which
  // leaves the scrolling to the lists inside.
  const body = (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <FullWidthTabs
        tabs={tabs.map((tab, i) => ({
          label: tab.label,
          id: tabId(i),
          panelId: pageId(i),
          sx: { fontWeight: tab.weight },
        }))}
        index={index}
        onSelect={setIndex}
        height={46}
        tabSx={{
          fontSize: 15,
          color: Constants.softWhiteOnGradient,
          '&[aria-selected="true"]': { color: selectedColor },
        }}
        indicatorSx={{
          height: '100%',
          borderRadius: '15px 15px 0 0',
          backgroundColor: 'background.default',
        }}
      />
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          backgroundColor: 'background.default',
        }}
      >
        <TabPages
          index={index}
          onIndexChange={setIndex}
          pages={pages}
          pageId={pageId}
          tabId={tabId}
        />
      </Box>
    </Box>
  );
  return <CustomScaffold hasBackButton={false} body={body} />;
}
