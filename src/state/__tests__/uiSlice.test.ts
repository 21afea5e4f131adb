/*
 * Drives the loader and footer state by replaying lists of actions through the reducer and
 * comparing the resulting state. The loader is a plain flag with a caption, so shows do not add
 * up. The footer holds a tab, a style and a hidden flag, plus a count that lets later actions be
 * told from earlier ones.
 */
import uiReducer, {
  footerClosed,
  footerHidden,
  footerOpened,
  footerOpeningTabMarked,
  footerShown,
  footerStyleChanged,
  footerTabPressed,
  loaderCaptionChanged,
  loaderHidden,
  loaderShown,
  type UiState,
} from '../uiSlice';

/**
 * Taken from the reducer's own signature, so the type follows whatever the reducer accepts.
 */
type Action = Parameters<typeof uiReducer>[1];
/**
 * Folds the actions from left to right. Without `from` it starts at the initial state, which the
 * reducer returns for an undefined state and an action it does not know; with `from` it carries on
 * from an earlier result.
 */
const run = (actions: Action[], from?: UiState) =>
  actions.reduce(uiReducer, from ?? uiReducer(undefined, { type: 'init' }));

describe('the loader', () => {
  // One hide ends any number of shows: A, B, hide leaves shown false with caption 'B' still in
  // place. A caption change counts only while the loader is shown, and a new show replaces the
  // caption, with null when it brings none.
  it.each([
    ['one show', [loaderShown('Saving')], { shown: true, caption: 'Saving' }],
    ['a show without a caption', [loaderShown(undefined)], { shown: true, caption: null }],
    ['an empty caption, which reads as none', [loaderShown('')], { shown: true, caption: null }],
    [
      'the last of two shows',
      [loaderShown('Saving'), loaderShown('Posting')],
      { shown: true, caption: 'Posting' },
    ],
    [
      'two shows and one hide',
      [loaderShown('A'), loaderShown('B'), loaderHidden()],
      { shown: false, caption: 'B' },
    ],
    ['a hide while hidden', [loaderHidden()], { shown: false, caption: null }],
    [
      'a progress caption while shown',
      [loaderShown('Posting'), loaderCaptionChanged('Posting 5 %')],
      { shown: true, caption: 'Posting 5 %' },
    ],
    [
      'a progress caption while hidden',
      [loaderCaptionChanged('Posting 5 %')],
      { shown: false, caption: null },
    ],
    [
      'a show after a progress caption',
      [loaderShown('Posting'), loaderCaptionChanged('Posting 5 %'), loaderShown(undefined)],
      { shown: true, caption: null },
    ],
  ] as const)('is a flag: %s', (_case, actions, loader) => {
    // `as const` makes the rows readonly, so they are copied into a mutable array that `run`
    // accepts.
    expect(run([...actions]).loader).toEqual(loader);
  });
});

describe('the footer', () => {
  // Leaves out `generation`, so these cases do not depend on how many presses came before.
  const footer = (actions: Action[], from?: UiState) => {
    const { currentTab, footerStyle, hidden } = run(actions, from).footer;
    return { currentTab, footerStyle, hidden };
  };

  // In these cases CREATE brings the transparent style and the other tabs bring white, until a
  // screen sets its own style. An opening mark yields to a tab already pressed: after a press on
  // PROFILE, a late mark for HOME changes nothing. A mark for the current tab does not reset the
  // style, so 'black' survives.
  it.each([
    [
      'opens on the create tab, floating',
      [footerOpened(undefined)],
      { currentTab: 'CREATE', footerStyle: 'transparent', hidden: false },
    ],
    [
      "opens on an address's tab, below the content",
      [footerOpened('PROFILE')],
      { currentTab: 'PROFILE', footerStyle: 'white', hidden: false },
    ],
    [
      'marks a pressed tab with its style',
      [footerOpened(undefined), footerTabPressed('HOME')],
      { currentTab: 'HOME', footerStyle: 'white', hidden: false },
    ],
    [
      'floats again on the create tab',
      [footerOpened('HOME'), footerTabPressed('CREATE')],
      { currentTab: 'CREATE', footerStyle: 'transparent', hidden: false },
    ],
    [
      "takes a screen's style",
      [footerOpened(undefined), footerStyleChanged('opaqueBlack')],
      { currentTab: 'CREATE', footerStyle: 'opaqueBlack', hidden: false },
    ],
    [
      'hides and shows',
      [footerHidden(), footerShown(), footerHidden()],
      { currentTab: 'CREATE', footerStyle: 'transparent', hidden: true },
    ],
    [
      'marks the opening tab of a late stack',
      [footerOpened(undefined), footerOpeningTabMarked('HOME')],
      { currentTab: 'HOME', footerStyle: 'white', hidden: false },
    ],
    [
      'keeps a pressed tab over a late opening mark',
      [footerOpened(undefined), footerTabPressed('PROFILE'), footerOpeningTabMarked('HOME')],
      { currentTab: 'PROFILE', footerStyle: 'white', hidden: false },
    ],
    [
      "keeps a screen's style when the mark names the tab it is on",
      [footerOpened('HOME'), footerStyleChanged('black'), footerOpeningTabMarked('HOME')],
      { currentTab: 'HOME', footerStyle: 'black', hidden: false },
    ],
  ] as const)('%s', (_case, actions, expected) => {
    expect(footer([...actions])).toEqual(expected);
  });

  it("forgets the last main screen's footer when a new one opens, even a hidden one", () => {
    // Leaves a state that differs from a fresh one in tab, style and hidden flag, so each reset
    // can be seen.
    const before = run([footerOpened(undefined), footerTabPressed('HOME'), footerHidden()]);
    expect(footer([footerOpened(undefined)], before)).toEqual({
      currentTab: 'CREATE',
      footerStyle: 'transparent',
      hidden: false,
    });
    // A press in the last session does not stop the new one's opening mark.
    expect(footer([footerOpened(undefined), footerOpeningTabMarked('PROFILE')], before).currentTab).toBe(
      'PROFILE',
    );
  });

  it('moves the press count on with every press, closing and opening, never back', () => {
    // Each step replays the list up to and including its own action, which gives the count after
    // one, two, three and four actions. Opening again resets the tab and style but not this count;
    // starting over would make an old value look current.
    const counts = [
      footerOpened(undefined),
      footerTabPressed('HOME'),
      footerClosed(),
      footerOpened(undefined),
    ].map((_action, index, actions) => run(actions.slice(0, index + 1)).footer.generation);
    expect(counts).toEqual([1, 2, 3, 4]);
  });
});
