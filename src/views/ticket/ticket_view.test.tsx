// @vitest-environment jsdom
import { act, cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import QRCode from 'qrcode';
import { afterEach, describe, expect, it } from 'vitest';
import { HomeController } from '../../controllers/home_controller';
import type { Ticket } from '../../model/ticket/ticket';
import { darkTheme, lightTheme } from '../../test_support/themes';
import { NetworkService } from '../../services/network/network_service';
import {
  FakeBackEnd,
  startHomeScreens,
  type HomeScreens,
} from '../../test_support/home_screen_fixture';
import { RecordFactories } from '../../test_support/record_factories';
import { TicketType } from '../../utils/enums';

const png = (await QRCode.toBuffer('ticket', { type: 'png' })).toString('base64');

let screens: HomeScreens | undefined;

afterEach(() => {
  cleanup();
  screens?.stop();
  screens = undefined;
});

const ticket = (id: string, fields: Partial<Ticket> = {}): Ticket =>
  RecordFactories.ticket({ id: `${id}-1111-${id}-2222-${id}`, ticketQRImage: png, ...fields });

async function start(
  tickets: Ticket[],
  options: { customer?: null; theme?: typeof lightTheme; failImages?: boolean } = {},
): Promise<HomeScreens> {
  const backEnd = new FakeBackEnd();
  backEnd.balance = {
    fullMenus: Math.max(tickets.length, 1),
    halfMenus: 0,
    sandwiches: 0,
    salads: 0,
  };
  backEnd.tickets = tickets;
  backEnd.failImages = options.failImages ?? false;
  const s = await startHomeScreens({ backEnd, customer: options.customer });
  screens = s;
  s.mount(options.theme ?? lightTheme);
  act(() => void s.navigator.offAllNamed('/home'));
  await s.settle();
  return s;
}

type TicketPage = ReturnType<typeof within> & { readonly root: HTMLElement };

function ticketPage(): TicketPage {
  const nodes = document.querySelectorAll<HTMLElement>('[data-route="/home/ticket"]');
  const root = nodes[nodes.length - 1] as HTMLElement;
  return Object.assign(within(root), { root });
}

/** Opens the ticket page as the full-menu tile does. */
async function openTickets(s: HomeScreens): Promise<TicketPage> {
  act(() => HomeController.to.toTicketWithType(TicketType.fullMenu));
  await s.settle();
  return ticketPage();
}

/** Shows a ticket the home tiles cannot lead to (unknown kind, no customer). */
async function show(s: HomeScreens, shown: Ticket): Promise<TicketPage> {
  act(() => void s.navigator.toNamed('/home/ticket'));
  await s.settle();
  const page = ticketPage();
  act(() => {
    s.wallet.isLastTicket.value = true;
    s.wallet.currentTicket.value = shown;
  });
  return page;
}

describe('TicketView', () => {
  it('shows the first usable ticket with its QR code, kind, price, name and short id', async () => {
    const s = await start([ticket('aaaa', { ticketPrice: 550 }), ticket('bbbb')]);
    const page = await openTickets(s);
    expect(
      page.getByText('Presente este ticket al personal de caja para que proceda a su escaneo'),
    ).toBeTruthy();
    expect(page.getByRole('heading', { level: 2 }).textContent).toBe('Menú Completo');
    expect(page.getByTestId('ticket-price').textContent).toBe('5,50 €');
    expect(page.getByTestId('ticket-customer').textContent).toBe('Ane Etxeberria Goñi');
    expect(page.getByTestId('ticket-short-id').textContent).toBe('aaaa-aaaa');
    const image = page.getByRole('img', { name: 'QR aaaa-aaaa' });
    expect(image.getAttribute('src')).toBe(`data:image/png;base64,${png}`);
    expect(getComputedStyle(image).imageRendering).toBe('pixelated');
  });

  it('walks to the next ticket and disables "otro_ticket" on the last one', async () => {
    const user = userEvent.setup();
    const s = await start([ticket('aaaa'), ticket('bbbb'), ticket('cccc')]);
    const page = await openTickets(s);
    const other = () => page.getByRole('button', { name: 'Usar otro' });
    const shortId = () => page.getByTestId('ticket-short-id').textContent;
    expect(other()).toHaveProperty('disabled', false);
    await user.click(other());
    expect(shortId()).toBe('bbbb-bbbb');
    expect(other()).toHaveProperty('disabled', false);
    await user.click(other());
    expect(shortId()).toBe('cccc-cccc');
    expect(other()).toHaveProperty('disabled', true);
    // The focus does not fall to the page with the button that had it.
    expect(document.activeElement).toBe(page.getByRole('button', { name: 'Cancelar' }));
  });

  it('disables "otro_ticket" from the start with a single usable ticket', async () => {
    const s = await start([ticket('aaaa'), ticket('bbbb', { status: 'USED' })]);
    const page = await openTickets(s);
    expect(page.getByTestId('ticket-short-id').textContent).toBe('aaaa-aaaa');
    expect(page.getByRole('button', { name: 'Usar otro' })).toHaveProperty('disabled', true);
  });

  it('says no ticket is available, and "cancelar" refreshes the wallet and closes', async () => {
    const user = userEvent.setup();
    const s = await start([ticket('aaaa', { status: 'USED' })]);
    const page = await openTickets(s);
    expect(page.getByText('(Ticket no disponible para su uso)')).toBeTruthy();
    s.backEnd.balance = { ...s.backEnd.balance, fullMenus: 0 };
    await user.click(page.getByRole('button', { name: 'Cancelar' }));
    await s.settle();
    expect(s.pages()).toEqual(['/home']);
    expect(screen.getByRole('button', { name: 'Menú Completo 0' })).toBeTruthy();
  });

  it('closes without a refresh on the back gesture', async () => {
    const s = await start([ticket('aaaa')]);
    await openTickets(s);
    s.backEnd.balance = { ...s.backEnd.balance, fullMenus: 0 };
    act(() => void s.navigator.back());
    await s.settle();
    expect(s.pages()).toEqual(['/home']);
    expect(screen.getByRole('button', { name: 'Menú Completo 1' })).toBeTruthy();
  });

  it.each([
    ['no price', { ticketPrice: undefined }, '0,00 €'],
    ['a zero price', { ticketPrice: 0 }, '0,00 €'],
    ['a price in cents', { ticketPrice: 1205 }, '12,05 €'],
  ])('writes %s in euros', async (_case, fields, expected) => {
    const s = await start([ticket('aaaa', fields)]);
    const page = await openTickets(s);
    expect(page.getByTestId('ticket-price').textContent).toBe(expected);
  });

  it('shows the error icon and no kind name for an unknown kind', async () => {
    const s = await start([ticket('aaaa')]);
    const page = await show(s, ticket('zzzz', { type: 'T009' }));
    expect(page.getByTestId('ticket-short-id').textContent).toBe('zzzz-zzzz');
    expect(page.getByRole('heading', { level: 2 }).textContent).toBe('');
    expect(page.root.querySelector('[data-icon="error"]')).not.toBeNull();
  });

  it('leaves the name line empty without a customer', async () => {
    const s = await start([], { customer: null });
    const page = await show(s, ticket('aaaa'));
    expect(page.getByTestId('ticket-customer').textContent).toBe('');
  });

  it('shows the progress indicator for an empty image text and fetches nothing for it', async () => {
    const s = await start([ticket('aaaa', { ticketQRImage: '' })]);
    s.backEnd.images.set('aaaa-1111-aaaa-2222-aaaa', png);
    const page = await openTickets(s);
    await s.settle();
    expect(page.getByRole('progressbar')).toBeTruthy();
    expect(page.queryByRole('img', { name: /^QR/ })).toBeNull();
  });

  it.each([
    ['not Base64', 'qr-of-a-ticket!'],
    ['Base64 of something that is no image', btoa('just some text, no picture')],
  ])(
    'shows a placeholder instead of a broken image when the QR text is %s',
    async (_case, text) => {
      const s = await start([ticket('aaaa', { ticketQRImage: text })]);
      const page = await openTickets(s);
      expect(
        page.getByRole('img', { name: 'No se pudo obtener la imagen del ticket.' }),
      ).toBeTruthy();
      expect(page.root.querySelector('img')).toBeNull();
    },
  );

  it('asks for a missing image again when the page is opened again', async () => {
    const id = 'aaaa-1111-aaaa-2222-aaaa';
    const s = await start([ticket('aaaa', { ticketQRImage: undefined })], { failImages: true });
    s.backEnd.images.set(id, png);
    let page = await openTickets(s);
    // The failed fetch stops the wait and says so, instead of spinning for ever.
    await waitFor(() =>
      expect(
        page.getByRole('img', { name: 'No se pudo obtener la imagen del ticket.' }),
      ).toBeTruthy(),
    );
    expect(page.queryByRole('progressbar')).toBeNull();
    act(() => void s.navigator.back());
    s.backEnd.failImages = false;
    page = await openTickets(s);
    await waitFor(() => expect(page.getByRole('img', { name: 'QR aaaa-aaaa' })).toBeTruthy());
  });

  it('offers "Reintentar" for an image that could not be fetched, and shows it once fetched', async () => {
    const user = userEvent.setup();
    const id = 'aaaa-1111-aaaa-2222-aaaa';
    const s = await start([ticket('aaaa', { ticketQRImage: undefined })], { failImages: true });
    s.backEnd.images.set(id, png);
    const page = await openTickets(s);
    const retry = await page.findByRole('button', { name: 'Reintentar' });
    // Failing again, it says so again and still offers it.
    await user.click(retry);
    await waitFor(() =>
      expect(
        page.getByRole('img', { name: 'No se pudo obtener la imagen del ticket.' }),
      ).toBeTruthy(),
    );
    s.backEnd.failImages = false;
    await user.click(page.getByRole('button', { name: 'Reintentar' }));
    await waitFor(() => expect(page.getByRole('img', { name: 'QR aaaa-aaaa' })).toBeTruthy());
    expect(page.queryByRole('button', { name: 'Reintentar' })).toBeNull();
  });

  it('offline, says the image is not available offline, and fetches it when back online', async () => {
    const id = 'aaaa-1111-aaaa-2222-aaaa';
    const s = await start([ticket('aaaa', { ticketQRImage: undefined })], { failImages: true });
    s.backEnd.images.set(id, png);
    const network = NetworkService.to;
    act(() => {
      network.isConnected.value = false;
    });
    const page = await openTickets(s);
    await waitFor(() =>
      expect(page.getByRole('img', { name: 'No disponible sin conexión' })).toBeTruthy(),
    );
    expect(page.queryByRole('progressbar')).toBeNull();
    // Offline the request could not leave the phone: nothing to try again by hand.
    expect(page.queryByRole('button', { name: 'Reintentar' })).toBeNull();

    s.backEnd.failImages = false;
    act(() => {
      network.isConnected.value = true;
    });
    await waitFor(() => expect(page.getByRole('img', { name: 'QR aaaa-aaaa' })).toBeTruthy());
  });

  it.each([
    ['light', lightTheme],
    ['dark', darkTheme],
  ])('draws the QR code on a white field in the %s theme', async (_name, theme) => {
    const s = await start([ticket('aaaa')], { theme });
    const page = await openTickets(s);
    const field = page.root.querySelector('[data-qr="image"]') as HTMLElement;
    expect(getComputedStyle(field).backgroundColor).toBe('rgb(255, 255, 255)');
    expect(getComputedStyle(field).padding).toBe('16px');
  });

  it('keeps the screen on while a ticket is shown, in the foreground only', async () => {
    const s = await start([ticket('aaaa')]);
    await openTickets(s);
    expect(s.wakeLock.held).toBe(true);
    act(() => s.lifecycle.moveTo('hidden'));
    expect(s.wakeLock.held).toBe(false);
    act(() => s.lifecycle.moveTo('resumed'));
    expect(s.wakeLock.held).toBe(true);
    act(() => void s.navigator.back());
    expect(s.wakeLock.held).toBe(false);
  });

  it('does not hold the screen on while no ticket is shown', async () => {
    const s = await start([ticket('aaaa', { status: 'USED' })]);
    await openTickets(s);
    expect(s.wakeLock.held).toBe(false);
  });

  it('raises the screen to full brightness while the page is open, in the foreground only', async () => {
    const s = await start([ticket('aaaa')]);
    expect(s.brightness.full).toBe(false);
    await openTickets(s);
    expect(s.brightness.full).toBe(true);
    act(() => s.lifecycle.moveTo('paused'));
    expect(s.brightness.full).toBe(false);
    act(() => s.lifecycle.moveTo('resumed'));
    expect(s.brightness.full).toBe(true);
    act(() => void s.navigator.back());
    expect(s.brightness.full).toBe(false);
  });
});
