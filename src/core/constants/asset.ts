const SVGS = 'assets/mobile/icons/svgs/';

/**
 * Fixed paths of the packaged icons and sounds, by group; each names a file under public/. A sound
 * path is the name the sound player is asked for: it plays the WAV file of that sound's native name.
 */
export const Asset = {
  sounds: {
    success: 'assets/sound/success.wav',
    timeout: 'assets/sound/timeout.wav',
    ok: 'assets/sound/ok.wav',
    fail: 'assets/sound/fail.mp3',
    binaryProfit: 'assets/sound/binary_profit.wav',
  },
  svgs: {
    contact: `${SVGS}contact.svg`,
    positions: `${SVGS}positions.svg`,
    trade: `${SVGS}trade.svg`,
    watchlist: `${SVGS}watchlist.svg`,
    contentCopy: `${SVGS}content_copy.svg`,
    eventNote: `${SVGS}event_note.svg`,
    acute: `${SVGS}acute.svg`,
    security: `${SVGS}security.svg`,
  },
  profile: {
    biometrics: 'assets/mobile/icons/profile/biometrics.svg',
  },
} as const;
