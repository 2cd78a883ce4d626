// @vitest-environment jsdom
import { act, cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { settled } from '../test_support/settled';
import { startHomeScreens, type HomeScreens } from '../test_support/home_screen_fixture';
import { HomeController } from './home_controller';

let screens: HomeScreens | undefined;

afterEach(() => {
  cleanup();
  screens?.stop();
  screens = undefined;
});

async function openPicker(selected: Date): Promise<{ s: HomeScreens; done: Promise<void> }> {
  const s = await startHomeScreens();
  screens = s;
  s.mount();
  act(() => void s.navigator.offAllNamed('/home'));
  await s.settle();
  s.catalog.selectedDate.value = selected;
  let done: Promise<void> = Promise.resolve();
  act(() => {
    done = HomeController.to.openDatePicker();
  });
  await settled(await screen.findByRole('grid'));
  return { s, done };
}

const button = (name: string) => screen.getByRole('button', { name });

describe('HomeController.openDatePicker', () => {
  it('selects the confirmed day', async () => {
    const { s, done } = await openPicker(new Date(2031, 4, 7, 13, 30));
    await userEvent.click(within(screen.getByRole('grid')).getByRole('gridcell', { name: '21' }));
    await userEvent.click(button('OK'));
    await act(() => done);
    const day = s.catalog.selectedDate.value;
    expect([day.getFullYear(), day.getMonth(), day.getDate()]).toEqual([2031, 4, 21]);
    expect(s.navigator.entries.value.map((entry) => entry.kind)).toEqual(['page']);
  });

  it('leaves the selected day as it was on cancel', async () => {
    const selected = new Date(2031, 4, 7, 13, 30);
    const { s, done } = await openPicker(selected);
    await userEvent.click(within(screen.getByRole('grid')).getByRole('gridcell', { name: '21' }));
    await userEvent.click(button('Cancelar'));
    await act(() => done);
    expect(s.catalog.selectedDate.value).toEqual(selected);
    expect(s.navigator.entries.value.map((entry) => entry.kind)).toEqual(['page']);
  });

  it.each([
    ['1 January 2100', new Date(2100, 0, 1), 'Mes siguiente'],
    ['a day in January 2000', new Date(2000, 0, 5), 'Mes anterior'],
  ])('cannot move past its limits from %s', async (_case, selected, blocked) => {
    await openPicker(selected);
    expect(button(blocked)).toHaveProperty('disabled', true);
  });

  it('offers the years 2000 to 2100 only', async () => {
    await openPicker(new Date(2050, 5, 1));
    await userEvent.click(screen.getByRole('button', { name: /cambie a la vista anual/ }));
    const years = await waitFor(() => {
      const found = screen.getAllByRole('radio').map((year) => Number(year.textContent));
      expect(found.length).toBeGreaterThan(0);
      return found;
    });
    expect(years[0]).toBe(2000);
    expect(years[years.length - 1]).toBe(2100);
  });
});

describe('HomeController shortcuts', () => {
  it('tells which pages the app has, and opens the booking and purchase pages above home', async () => {
    const s = await startHomeScreens({
      extraRoutes: [
        { name: '/booking', page: () => null },
        { name: '/buyTickets', page: () => null },
      ],
    });
    screens = s;
    void s.navigator.offAllNamed('/home');
    const home = HomeController.to;
    expect(['/booking', '/buyTickets', '/activity'].map((route) => home.hasPage(route))).toEqual([
      true,
      true,
      false,
    ]);
    home.toBooking();
    expect(s.pages()).toEqual(['/home', '/booking']);
    s.navigator.back();
    home.toBuyTickets();
    expect(s.pages()).toEqual(['/home', '/buyTickets']);
  });
});
