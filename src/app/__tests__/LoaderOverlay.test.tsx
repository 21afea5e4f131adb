import { act, render, screen } from '@testing-library/react-native';

import { logEvent } from '../../services/AnalyticsService';
import { LoaderOverlay } from '../LoaderOverlay';

jest.mock('../../services/AnalyticsService', () => ({ logEvent: jest.fn() }));

const overlay = () => LoaderOverlay.instance!;

beforeEach(() => jest.clearAllMocks());

describe('LoaderOverlay', () => {
  it('draws nothing until shown', () => {
    render(<LoaderOverlay />);
    expect(screen.queryByTestId('LoaderOverlay')).toBeNull();
  });

  it('is a flag: the last call wins and the caption resets to "Loading"', () => {
    render(<LoaderOverlay />);
    act(() => overlay().displayLoader('Uploading'));
    expect(screen.getByText('Uploading')).toBeTruthy();
    act(() => overlay().displayLoader());
    expect(screen.getByText('Loading')).toBeTruthy();
    act(() => overlay().hideLoader());
    expect(screen.queryByTestId('LoaderOverlay')).toBeNull();
    act(() => overlay().displayLoader('Saving'));
    act(() => overlay().displayLoader(''));
    expect(screen.getByText('Loading')).toBeTruthy();
  });

  it('logs both events, hiding while hidden included', () => {
    render(<LoaderOverlay />);
    act(() => overlay().hideLoader());
    act(() => overlay().displayLoader('Uploading'));
    act(() => overlay().displayLoader());
    expect((logEvent as jest.Mock).mock.calls).toEqual([
      ['HideLoader'],
      ['ShowLoader', { title: 'Uploading' }],
      ['ShowLoader', undefined],
    ]);
  });
});
