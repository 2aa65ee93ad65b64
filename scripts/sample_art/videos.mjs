// What the sample videos show and say: the draw-along lessons (steps with their timing, chapter texts
// and spoken lines in the two languages of each video) and the landing screen's loop.

// A chapter pauses the video once its step has been shown, so the child can copy it before going on.
export const DRAW_ALONGS = [
  {
    rel: 'videos/animals/panda1',
    seconds: 16,
    layers: [{ drawing: 'panda', x: 0, y: 0, scale: 1 }],
    steps: [
      {
        layer: 0,
        step: 'head',
        from: 0.3,
        to: 4,
        chapter: 'Draw a big circle for the head',
        say: { en: 'Draw a big circle for the head.', es: 'Dibuja un círculo grande para la cabeza.' },
      },
      {
        layer: 0,
        step: 'ears',
        from: 4.2,
        to: 7,
        chapter: 'Add two round ears',
        say: { en: 'Add two round ears.', es: 'Añade dos orejas redondas.' },
      },
      {
        layer: 0,
        step: 'face',
        from: 7.2,
        to: 12,
        say: {
          en: 'Now draw the eyes, a nose and a smile.',
          es: 'Ahora dibuja los ojos, la nariz y una sonrisa.',
        },
      },
      {
        layer: 0,
        step: 'colour',
        from: 12.2,
        to: 15,
        say: { en: 'Well done! Now colour it in.', es: '¡Muy bien! Ahora coloréalo.' },
      },
    ],
    // The reference picture's window opens while the ears are drawn.
    marks: [{ timestampSeconds: 5, type: 'pictureInPicture' }],
    tracks: [
      { language: 'en', name: 'English', default: true },
      { language: 'es', name: 'Español' },
    ],
  },
  {
    rel: 'videos/intro/circle1',
    seconds: 14,
    layers: [
      { drawing: 'cat', x: 0, y: 0, scale: 1 },
      { drawing: 'pencil', x: 0, y: 0, scale: 1 },
    ],
    steps: [
      {
        layer: 1,
        step: 'pencil',
        from: 0.3,
        to: 3,
        chapter: 'Hold your pencil like this',
        say: { en: 'Hold your pencil like this.', de: 'Halte deinen Stift so.' },
      },
      {
        layer: 0,
        step: 'circle',
        from: 3.2,
        to: 6,
        chapter: 'Now draw a circle',
        say: { en: 'Now draw a circle.', de: 'Jetzt zeichne einen Kreis.' },
      },
      {
        layer: 0,
        step: 'face',
        from: 6.2,
        to: 11.4,
        say: {
          en: "Add ears, eyes, a nose and whiskers. It's a cat!",
          de: 'Male Ohren, Augen, eine Nase und Schnurrhaare. Es ist eine Katze!',
        },
      },
      { layer: 0, step: 'colour', from: 11.5, to: 13, say: { en: 'Colour it in!', de: 'Jetzt anmalen!' } },
    ],
    marks: [],
    tracks: [
      { language: 'en', name: 'English', default: true },
      { language: 'de', name: 'Deutsch' },
    ],
  },
  // The onboarding's intro: what Pindle is about, while a sun, a panda and a cat are drawn.
  {
    rel: 'videos/onboarding/intro',
    seconds: 10,
    layers: [
      { drawing: 'sun', x: 40 - 200 * 0.55, y: 108 - 118 * 0.55, scale: 0.55 },
      { drawing: 'panda', x: 200 - 200 * 0.62, y: 160 - 170 * 0.62, scale: 0.62 },
      { drawing: 'cat', x: 362 - 200 * 0.55, y: 162 - 172 * 0.55, scale: 0.55 },
    ],
    steps: [
      { layer: 0, step: 'sun', from: 0.2, to: 2.4, say: { en: 'Welcome to Pindle!' } },
      { layer: 1, step: 'head', from: 2.6, to: 5.6, say: { en: 'Grab a pencil and some paper.' } },
      { layer: 2, step: 'circle', from: 5.8, to: 8.8, say: { en: "Let's draw together!" } },
    ],
    marks: [],
    tracks: [{ language: 'en', name: 'English', default: true }],
  },
];

// ---- the landing loop: a sun, a panda and a cat drawn in turn, coloured, then wiped for the next loop ----

export const LANDING = {
  seconds: 10,
  fadeFrom: 9.4,
  // The drawings stand in a row between the tagline and the buttons (y 135 to 195 of the sheet), where a
  // phone's wide crop and a tablet's narrow one both have room: on a tablet they fill the band between
  // the words and the buttons, on a phone they stay clear of both, and neither crop cuts them.
  layers: [
    { drawing: 'sun', x: 65 - 200 * 0.35, y: 165 - 118 * 0.35, scale: 0.35 },
    { drawing: 'panda', x: 200 - 200 * 0.27, y: 165 - 150 * 0.27, scale: 0.27 },
    { drawing: 'cat', x: 335 - 200 * 0.31, y: 165 - 164 * 0.31, scale: 0.31 },
  ],
  // The pencil that draws them is small enough that, on the drawings' top strokes, it stays under the tagline.
  cursorScale: 0.35,
  steps: [
    { layer: 0, step: 'sun', from: 0.2, to: 0.8 },
    { layer: 0, step: 'rays', from: 0.8, to: 2 },
    { layer: 0, step: 'face', from: 2, to: 2.5 },
    { layer: 1, step: 'head', from: 2.6, to: 3.2 },
    { layer: 1, step: 'ears', from: 3.2, to: 3.7 },
    { layer: 1, step: 'face', from: 3.7, to: 5 },
    { layer: 2, step: 'circle', from: 5.1, to: 5.6 },
    { layer: 2, step: 'face', from: 5.6, to: 7.3 },
    { layer: 0, step: 'colour', from: 7.4, to: 8.4 },
    { layer: 1, step: 'colour', from: 7.4, to: 8.4 },
    { layer: 2, step: 'colour', from: 7.4, to: 8.4 },
  ],
};
