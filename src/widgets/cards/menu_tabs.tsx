// The four course tabs of a day's menu: an icon tab bar over a strip of pages that snaps one
// page at a time, so a tap on a tab and a swipe of the pages both change the selected tab.
// The selected tab has its own colour and a bar under its icon.

import Box from '@mui/material/Box';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { useTheme } from '@mui/material/styles';
import { useEffect, useId, useRef, useState, type ReactElement } from 'react';
import { tr } from '../../core/i18n';
import type { DailyMenu } from '../../model/menu/daily_menu';
import type { MenuItem } from '../../model/menu/menu_item';
import { DishRow } from './dish_row';
import { TintedSvgIcon } from './tinted_svg_icon';

interface CourseTab {
  readonly icon: string;
  /** Screen-reader name of the icon-only tab. */
  readonly labelKey: string;
  readonly dishes: (menu: DailyMenu) => readonly MenuItem[];
}

const COURSE_TABS: readonly CourseTab[] = [
  { icon: 'assets/icons/1-plato.svg', labelKey: 'tab_primeros', dishes: (m) => m.firstCourse },
  { icon: 'assets/icons/2-plato.svg', labelKey: 'tab_segundos', dishes: (m) => m.secondCourse },
  {
    icon: 'assets/icons/desayuno_tickets.svg',
    labelKey: 'tab_postres',
    dishes: (m) => m.dessert,
  },
  {
    icon: 'assets/icons/bokata_tickets.svg',
    labelKey: 'tab_bocadillos',
    dishes: (m) => m.sandwiches,
  },
];

/** How long the strip must be still before a swipe counts as finished. */
const SETTLE_MS = 120;

export interface MenuTabsProps {
  readonly menu: DailyMenu;
}

/**
 * The selection lives as long as this view: a new menu keeps the tab, while a card that
 * drops this view (a day without menu) starts on the first tab when it shows one again.
 */
export function MenuTabs({ menu }: MenuTabsProps): ReactElement {
  const roles = useTheme().colorRoles;
  const baseId = useId();
  const [selected, setSelected] = useState(0);
  const strip = useRef<HTMLDivElement>(null);

  // A swipe ends on one page (scroll snapping); once the strip is still, its page is the tab.
  useEffect(() => {
    const element = strip.current;
    if (!element) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const onScroll = (): void => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        if (element.clientWidth <= 0) return;
        const page = Math.round(element.scrollLeft / element.clientWidth);
        setSelected(Math.min(COURSE_TABS.length - 1, Math.max(0, page)));
      }, SETTLE_MS);
    };
    element.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      clearTimeout(timer);
      element.removeEventListener('scroll', onScroll);
    };
  }, []);

  const select = (index: number): void => {
    setSelected(index);
    const element = strip.current;
    // The strip scrolls smoothly (CSS) to the chosen page.
    if (element) element.scrollLeft = index * element.clientWidth;
  };

  return (
    <>
      <Tabs
        value={selected}
        onChange={(_event, index: number) => select(index)}
        variant="fullWidth"
        // The selected tab is told by a bar under its icon as well as by its colour: a short
        // rounded bar in the middle of the tab, clear of the bar's rounded ends.
        slotProps={{
          indicator: {
            sx: {
              height: 4,
              bottom: 8,
              borderRadius: '2px',
              bgcolor: roles.onSurface,
              transform: 'scaleX(0.4)',
            },
          },
        }}
        sx={{
          flex: 'none',
          height: 74,
          minHeight: 74,
          width: '100%',
          borderRadius: '60px',
          overflow: 'hidden',
          bgcolor: roles.surfaceBright,
        }}
      >
        {COURSE_TABS.map((tab, index) => (
          <Tab
            key={tab.icon}
            id={`${baseId}-tab-${index}`}
            aria-controls={`${baseId}-page-${index}`}
            aria-label={tr(tab.labelKey)}
            icon={<TintedSvgIcon src={tab.icon} width={56} height={42} color="currentColor" />}
            sx={{
              height: 74,
              minHeight: 74,
              minWidth: 0,
              color: roles.primary,
              '&.Mui-selected': { color: roles.onSurface },
            }}
          />
        ))}
      </Tabs>
      <Box
        ref={strip}
        data-testid="menu-pages"
        sx={{
          flex: 1,
          minHeight: 0,
          mt: '8px',
          display: 'flex',
          overflowX: 'auto',
          overflowY: 'hidden',
          scrollSnapType: 'x mandatory',
          scrollBehavior: 'smooth',
          overscrollBehaviorX: 'contain',
          scrollbarWidth: 'none',
          '&::-webkit-scrollbar': { display: 'none' },
        }}
      >
        {COURSE_TABS.map((tab, index) => (
          <Box
            key={tab.icon}
            role="tabpanel"
            id={`${baseId}-page-${index}`}
            aria-labelledby={`${baseId}-tab-${index}`}
            // Pages beside the selected one stay laid out for the swipe, but out of reach.
            inert={index !== selected}
            sx={{
              flex: '0 0 100%',
              boxSizing: 'border-box',
              p: '2px',
              scrollSnapAlign: 'start',
              scrollSnapStop: 'always',
            }}
          >
            <Box
              component="ul"
              sx={{
                height: '100%',
                boxSizing: 'border-box',
                m: 0,
                p: 0,
                listStyle: 'none',
                overflowY: 'auto',
                borderRadius: '16px',
                bgcolor: roles.surfaceBright,
              }}
            >
              {tab.dishes(menu).map((item, position) => (
                <DishRow key={`${position}-${item.nameES}`} item={item} />
              ))}
            </Box>
          </Box>
        ))}
      </Box>
    </>
  );
}
