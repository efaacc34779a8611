/*
 * Drives the phone opener through a fake launcher that records each URL and answers with a chosen
 * completion flag. The scheme check runs before the launcher, so a false result can mean either a
 * refusal or a failed launch; the recorded list tells the two apart.
 */
import { CapacitorExternalOpener, type UrlLauncher } from './capacitor-external-opener';

describe('CapacitorExternalOpener', () => {
  function fakeLauncher(completed = true) {
    const opened: string[] = [];
    const launcher: UrlLauncher = {
      openUrl: async ({ url }) => {
        opened.push(url);
        return { completed };
      },
    };
    return { launcher, opened };
  }

  it.each([
    'https://tandemo.example/privacy/',
    'market://details?id=app.tandemo',
    'itms-apps://itunes.apple.com/app/id1',
    'mailto:support@tandemo.example?subject=Rate%20Tandemo%3A%202',
    'tel:+3221234567',
    'geo:50.83,4.33?q=50.83,4.33',
  ])('hands %s to the system handler', async (address) => {
    const { launcher, opened } = fakeLauncher();
    await expect(new CapacitorExternalOpener(launcher).open(address)).resolves.toBe(true);
    // None of these addresses has outer spaces, so the opener's trim leaves them unchanged.
    expect(opened).toEqual([address]);
  });

  it('refuses script and file addresses without reaching the system', async () => {
    const { launcher, opened } = fakeLauncher();
    const opener = new CapacitorExternalOpener(launcher);
    // None of these three schemes is in the allowed list, so openableScheme gives null.
    for (const address of ['javascript:alert(1)', 'file:///data/data/app.tandemo/x', 'intent://x#Intent;end']) {
      await expect(opener.open(address)).resolves.toBe(false);
    }
    expect(opened).toEqual([]);
  });

  it('reports an address that no app could open', async () => {
    // Here the scheme passes and the launcher is called; false comes from its completed flag.
    const { launcher } = fakeLauncher(false);
    await expect(new CapacitorExternalOpener(launcher).open('market://details?id=app.tandemo')).resolves.toBe(false);
  });
});
