import { act, render, screen } from '@testing-library/react-native';

import { logEvent } from '../../services/AnalyticsService';
import { LoaderOverlay } from '../LoaderOverlay';

jest.mock('../../services/AnalyticsService', () => ({ logEvent: jest.fn() }));

const overlay = () => LoaderOverlay.instance!;

beforeEach(() => jest.clearAllMocks());

describe('LoaderOverlay', () => {
  it('draws nothing until shown', async () => {
    await render(<LoaderOverlay />);
    expect(screen.queryByTestId('LoaderOverlay')).toBeNull();
  });

  it('is a flag: the last call wins and the caption resets to "Loading"', async () => {
    await render(<LoaderOverlay />);
    await act(() => overlay().displayLoader('Uploading'));
    expect(screen.getByText('Uploading')).toBeTruthy();
    await act(() => overlay().displayLoader());
    expect(screen.getByText('Loading')).toBeTruthy();
    await act(() => overlay().hideLoader());
    expect(screen.queryByTestId('LoaderOverlay')).toBeNull();
    await act(() => overlay().displayLoader('Saving'));
    await act(() => overlay().displayLoader(''));
    expect(screen.getByText('Loading')).toBeTruthy();
  });

  it('logs both events, hiding while hidden included', async () => {
    await render(<LoaderOverlay />);
    await act(() => overlay().hideLoader());
    await act(() => overlay().displayLoader('Uploading'));
    await act(() => overlay().displayLoader());
    expect((logEvent as jest.Mock).mock.calls).toEqual([
      ['HideLoader'],
      ['ShowLoader', { title: 'Uploading' }],
      ['ShowLoader', undefined],
    ]);
  });
});
