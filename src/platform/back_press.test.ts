// The web's back registry: the phone's order, newest first, until one takes the press.
import { dispatchBackPress, onBackPress } from './back_press.web';

// The dialog handler registers last, so it is asked first; it declines and the menu handler takes
// the press.
it('asks the newest handler first, passes a declined press on, and forgets removed handlers', () => {
  const asked: string[] = [];
  const handler = (name: string, takes: boolean) => () => {
    asked.push(name);
    return takes;
  };
  const removeMenu = onBackPress(handler('menu', true));
  const removeDialog = onBackPress(handler('dialog', false));
  expect(dispatchBackPress()).toBe(true);
  expect(asked).toEqual(['dialog', 'menu']);

  asked.length = 0;
  removeMenu();
  expect(dispatchBackPress()).toBe(false);
  expect(asked).toEqual(['dialog']);
  removeDialog();
  // A second removal finds no handler left, because the lookup gives -1, and so changes nothing.
  removeDialog();
  expect(dispatchBackPress()).toBe(false);
});
