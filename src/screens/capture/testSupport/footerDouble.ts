import type { CreateTabSwitch, FooterControls } from '../../../app/footer';

/** The footer as the capture screen sees it, with the create-tab hook it installed. */
export const footerDouble = {
  setFooterStyle: jest.fn(),
  hide: jest.fn(),
  show: jest.fn(),
  navigate: jest.fn(),
  markOpeningTab: jest.fn(),
  onCreateTabSwitch: null as CreateTabSwitch | null,
};

export function resetFooterDouble(): void {
  [footerDouble.setFooterStyle, footerDouble.hide, footerDouble.show, footerDouble.navigate].forEach((mock) =>
    mock.mockClear(),
  );
  footerDouble.markOpeningTab.mockClear();
  footerDouble.onCreateTabSwitch = null;
}

/** For `jest.mock` of the footer module: the real module, with the screen's footer replaced. */
export function footerModuleWithDouble(): object {
  const actual = jest.requireActual<typeof import('../../../app/footer')>('../../../app/footer');
  return {
    ...actual,
    useFooter: (): FooterControls => footerDouble,
    setCreateTabSwitch: (hook: CreateTabSwitch) => {
      footerDouble.onCreateTabSwitch = hook;
      return () => {
        if (footerDouble.onCreateTabSwitch === hook) footerDouble.onCreateTabSwitch = null;
      };
    },
  };
}
