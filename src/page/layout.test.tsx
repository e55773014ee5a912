/*
 * Renders the signed-in app against a fake backend and checks its layout with long texts and
 * enlarged type. The dashboard cases serve one task with an overlong name and address, then read
 * the toast's position and the line limits set on the rendered texts. The form cases set a fake
 * font scale before the profile screen is drawn and count the captions above one field.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { fakeBackend, jsonReply } from '../test/fake_backend';
import { fakeLocation } from '../test/fakes/device_location';
import { fakeFontScale } from '../test/fakes/font_scale';
import { renderSignedIn } from '../test/render';
import { hideToast, showToast } from '../ui/toast';
import { resetToastPlacement } from '../ui/toast_placement';
import { rows, serveDashboard, showDashboard } from '../test/dashboard';
import { makeSession } from '../test/fixtures';

type Element = ReturnType<typeof screen.getByText>;

const LONG_NAME =
  'Rumah Makan Padang Sederhana Sabar Menanti Cabang Kebon Sirih Menteng Jakarta Pusat';
/**
 * Without spaces a line has no word gap to wrap at, which strains a layout in a way the long name
 * does not.
 */
const UNBROKEN_ADDRESS = 'Jl.KebonSirihNo.12A,Kel.KebonSirih-Kec.Menteng,JakartaPusat-10340';

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  fakeLocation.answer = { lat: -6.2, lng: 106.8 };
});
afterEach(() => {
  // The toast is shown and hidden through module functions, not the rendered tree, so it is
  // cleared here to keep one test's toast out of the next.
  act(() => hideToast());
  resetToastPlacement();
  log.mockRestore();
});

function bottomOf(text: string): number {
  // Climbs from the text to the nearest ancestor whose flattened style has a numeric bottom. The
  // check is on the type, so a bottom of 0 counts too.
  for (let node: Element | null = screen.getByText(text); node; node = node.parent) {
    const style = StyleSheet.flatten(node.props.style) as { bottom?: number } | undefined;
    if (style && typeof style.bottom === 'number') return style.bottom;
  }
  throw new Error(`no placed bar around ${text}`);
}

async function dashboardWithLongTask() {
  // The reply has to be in place before the dashboard is shown and loads its tasks.
  serveDashboard({
    available: rows({
      task_id: 7,
      merchant_name: LONG_NAME,
      merchant_address: UNBROKEN_ADDRESS,
      reward_amount: 1500,
    }),
  });
  await showDashboard(makeSession({ fullName: 'Raden Ayu Kusumawardhani Sastroamidjojo' }));
}

describe('the dashboard at any size', () => {
  test('a toast stands above the refresh button', async () => {
    await dashboardWithLongTask();
    act(() => showToast('Assignment accepted!'));
    // 24 below the button, the button's 56 and a gap of 8.
    expect(bottomOf('Assignment accepted!')).toBe(88);
  });

  test('a long task name is capped on its card and shown whole in the details', async () => {
    await dashboardWithLongTask();
    const card = screen.getByTestId('assignment-card');
    expect(within(card).getByText(LONG_NAME).props.numberOfLines).toBe(3);
    fireEvent.press(card);
    const title = await screen.findByRole('header', { name: LONG_NAME });
    expect(title.props.numberOfLines).toBeUndefined();
    // The order matters: the card's copy comes first, the details' copy second. Hidden elements
    // are included so that the card is still found while the details are open.
    const [onCard, inSheet] = screen.getAllByText(UNBROKEN_ADDRESS, {
      includeHiddenElements: true,
    });
    expect(onCard.props.numberOfLines).toBe(1);
    expect(inSheet.props.numberOfLines).toBeUndefined();
  });

  test.each(['History', 'Withdraw'])('the %s label may wrap onto more lines', async (label) => {
    await dashboardWithLongTask();
    const button = screen.getByRole('button', { name: label });
    expect(within(button).getByText(label).props.numberOfLines).toBeUndefined();
  });
});

describe('form fields in large text', () => {
  // Without this reset the 1.5 of the last case would carry over into later tests.
  afterEach(() => {
    fakeFontScale.value = 1;
  });

  /** The label texts drawn as a caption of their own, above the field, rather than in its outline. */
  const captions = (label: string) =>
    screen.queryAllByText(label).filter((text) => {
      // A bottom margin of exactly 4 marks a caption, so a change to that spacing makes the count
      // 0 and fails the 1.5 case.
      const style = StyleSheet.flatten(text.props.style) as { marginBottom?: number } | undefined;
      return style?.marginBottom === 4;
    });

  test.each([
    [1, 0],
    [1.5, 1],
  ])(
    'at text scale %d, %d caption above the field; the field keeps the label as its name',
    async (scale, count) => {
      fakeFontScale.value = scale;
      fakeBackend.on('AppGetAgentProfile', jsonReply({ row: { payment_type: 'ovo' } }));
      await renderSignedIn(
        makeSession({ paymentType: 'ovo', paymentAccountNo: '0812' }),
        'Profile',
      );
      expect(await screen.findByLabelText('Payout Phone Number *')).toBeOnTheScreen();
      expect(captions('Payout Phone Number *')).toHaveLength(count);
    },
  );
});
