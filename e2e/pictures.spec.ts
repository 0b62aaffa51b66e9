// The camera screens, the image picker and the AI picture dialog, reached through the test
// harness (no page opens them yet).

import { expect, test, type Page, type TestInfo } from './fixture';
import { PLATFORM_URL, standin } from './standin';
import { shot, signInToMap } from './helpers';

const INVENT_PICTURES = '/quorelvan/generic-application/aichatbot/inventPictures';
/**
 * Compared as a whole, both with the preview's src and inside the saved text, so the platform's
 * origin has to be part of it.
 */
const INVENTED_URL = `${PLATFORM_URL}/quorelvan/webjars/quorelvan/generated/app/assets/ai/invented-picture.png`;
// A 2 x 2 red PNG.
const RED_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAYAAABytg0kAAAAEklEQVR4nGP4z8DwHwyBNAMDAGXOB/lyP/W3AAAAAElFTkSuQmCC',
  'base64',
);

test.use({ viewport: { width: 390, height: 844 } });

test.beforeEach(async () => {
  await standin.reset();
});

/**
 * Needs a page that is already loaded, by goto or by signInToMap, and returns once the harness
 * screen shows.
 */
async function openHarness(page: Page) {
  // The application sets this global while it starts. Calling openPictures before it exists would
  // throw inside the page.
  await page.waitForFunction(() => 'quorelTestHarness' in window);
  await page.evaluate(() =>
    (window as unknown as { quorelTestHarness: { openPictures(): void } }).quorelTestHarness.openPictures(),
  );
  await expect(screenOn(page, 'pictures_harness')).toBeVisible();
}

/**
 * A locator is looked up again at each use, so a test can keep one in a constant, see the screen
 * open, and later expect a count of 0 from the same constant.
 */
const screenOn = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`);
const thumbnails = (page: Page) => page.getByTestId('gallery').getByRole('button');

/** The picture has been decoded: it is a real picture, not an empty or broken one. */
async function expectDecoded(page: Page, selector: string) {
  // A broken image also reports complete, but with a natural width of 0, so the width is what
  // decides. RED_PNG ends at 2; an image still loading gives false and is polled again. The
  // selector must match one image, since evaluate refuses several.
  await expect
    .poll(() => page.locator(selector).evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBeGreaterThan(0);
}

const snap = (page: Page, testInfo: TestInfo, name: string) =>
  shot(page, testInfo, name, { animations: 'disabled' });

test('a picture taken with the camera joins the gallery, shows full screen and is deleted after a confirmation', async ({
  page,
}, testInfo) => {
  await page.goto('/');
  await openHarness(page);

  await page.getByRole('button', { name: 'Take a picture' }).click();
  const camera = screenOn(page, 'take_picture');
  await expect(camera.getByRole('heading', { name: 'Take a picture' })).toBeVisible();
  await expect(camera.locator('[data-camera-phase="previewing"]')).toBeVisible();
  // The video element is visible before it has a stream. Its videoWidth stays 0 until the stream's
  // dimensions are known, so this wait keeps the screenshot and the picture from coming too early.
  await expect
    .poll(() => page.getByTestId('camera-preview').evaluate((v: HTMLVideoElement) => v.videoWidth))
    .toBeGreaterThan(0);
  await snap(page, testInfo, 'camera preview');

  await page.getByRole('button', { name: 'Take the picture' }).click();
  // Taking the picture closes the camera screen without a further press, and the gallery goes from
  // no thumbnails to one.
  await expect(camera).toHaveCount(0);
  await expect(thumbnails(page)).toHaveCount(1);
  await expectDecoded(page, '[data-testid="gallery"] img');
  await snap(page, testInfo, 'gallery with the picture');

  await thumbnails(page).first().click();
  const shown = screenOn(page, 'display_picture');
  await expect(shown.getByRole('heading', { name: 'Display the Picture' })).toBeVisible();
  await expectDecoded(page, '[data-testid="displayed-picture"]');
  await snap(page, testInfo, 'picture shown');

  await page.getByRole('button', { name: 'Delete picture' }).click();
  const confirm = page.getByTestId('confirm-dialog');
  await expect(confirm.getByText('Do you want to delete this picture?')).toBeVisible();
  await snap(page, testInfo, 'delete confirmation');
  // "No" is tried first: only the confirmation may go, and the picture screen must still be there
  // for the second attempt.
  await confirm.getByRole('button', { name: 'No' }).click();
  await expect(confirm).toHaveCount(0);
  await expect(shown).toBeVisible();

  await page.getByRole('button', { name: 'Delete picture' }).click();
  await confirm.getByRole('button', { name: 'Yes' }).click();
  await expect(shown).toHaveCount(0);
  await expect(confirm).toHaveCount(0);
  await expect(thumbnails(page)).toHaveCount(0);
  // Both closed entries left the history: one Back step now closes the harness itself.
  await page.goBack();
  // Had the picture screen or the confirmation left an entry behind, the single Back would have
  // been spent on it and the harness would still be showing.
  await expect(screenOn(page, 'pictures_harness')).toHaveCount(0);
  await expect(page.locator('[data-page-key="disconnect"]')).toBeVisible();
});

test("the browser's Back closes the camera screen without a picture and turns the camera off", async ({
  page,
}) => {
  await page.goto('/');
  await openHarness(page);
  await page.getByRole('button', { name: 'Take a picture' }).click();
  await expect(page.getByTestId('camera-preview')).toBeVisible();
  // The video element goes away with the camera screen, so its tracks are kept on window while
  // they can still be reached. They survive the Back because it moves within the same document.
  await page.evaluate(() => {
    const video = document.querySelector('[data-testid="camera-preview"]') as HTMLVideoElement;
    (window as unknown as { previewTracks: MediaStreamTrack[] }).previewTracks = (
      video.srcObject as MediaStream
    ).getTracks();
  });
  await page.goBack();
  await expect(screenOn(page, 'take_picture')).toHaveCount(0);
  await expect(screenOn(page, 'pictures_harness')).toBeVisible();
  await expect(thumbnails(page)).toHaveCount(0);
  // The list must equal one 'ended', so the preview stream is expected to hold exactly one track.
  // A camera left running would show as 'live'.
  await expect
    .poll(() =>
      page.evaluate(() =>
        (window as unknown as { previewTracks: MediaStreamTrack[] }).previewTracks.map((t) => t.readyState),
      ),
    )
    .toEqual(['ended']);
});

test('a refused camera shows why on the camera screen and in the error dialog at the press', async ({
  page,
}, testInfo) => {
  // An init script runs in each new document before the page's own scripts, so it has to be
  // registered before goto. From then on every request for the camera is rejected, whatever
  // constraints it passes.
  await page.addInitScript(() => {
    navigator.mediaDevices.getUserMedia = () =>
      Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));
  });
  await page.goto('/');
  await openHarness(page);
  await page.getByRole('button', { name: 'Take a picture' }).click();
  const camera = screenOn(page, 'take_picture');
  await expect(camera.getByRole('status')).toHaveText('Camera access denied');
  await snap(page, testInfo, 'camera refused');
  // The button can still be pressed without a camera. The press brings up the same reason as the
  // status line, now with the error's name in front, and closing that dialog leaves the camera
  // screen open.
  await page.getByRole('button', { name: 'Take the picture' }).click();
  const error = page.getByTestId('error-dialog');
  await expect(error.getByTestId('error-message')).toHaveText('CameraError: Camera access denied');
  await snap(page, testInfo, 'camera refused error');
  await error.getByRole('button', { name: 'Close' }).click();
  await expect(camera).toBeVisible();
});

test('a picture picked through the file chooser joins the gallery and shows full screen', async ({
  page,
}, testInfo) => {
  await page.goto('/');
  await openHarness(page);
  // The wait starts before the click and is awaited after it. Awaiting it here would block
  // forever, and starting it after the click could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Browse an image' }).click();
  const fileChooser = await chooser;
  expect(fileChooser.isMultiple()).toBe(false);
  await fileChooser.setFiles({ name: 'flooded-street.png', mimeType: 'image/png', buffer: RED_PNG });
  await expect(thumbnails(page)).toHaveCount(1);
  await expectDecoded(page, '[data-testid="gallery"] img');
  await thumbnails(page).first().click();
  await expectDecoded(page, '[data-testid="displayed-picture"]');
  // The picked file's name travels through the gallery to the full-screen picture and becomes its
  // alternative text.
  await expect(page.getByTestId('displayed-picture')).toHaveAttribute('alt', 'flooded-street.png');
  await snap(page, testInfo, 'picked picture shown');
});

test('the AI picture dialog shows the picture the chatbot drew and hands it back on "Save"', async ({
  page,
}, testInfo) => {
  await signInToMap(page);
  await openHarness(page);
  await page.getByRole('button', { name: 'Create an image' }).click();
  const dialog = page.getByTestId('create-image-dialog');
  await expect(dialog.getByText('Create Picture')).toBeVisible();
  await dialog.getByLabel('Prompt').fill('A flooded street at dawn');
  await snap(page, testInfo, 'prompt typed');
  await dialog.getByRole('button', { name: 'Generate the picture' }).click();

  await expect(dialog.getByText('Image created:')).toBeVisible();
  const preview = dialog.getByTestId('created-image').locator('img');
  await expect(preview).toHaveAttribute('src', INVENTED_URL);
  await expectDecoded(page, '[data-testid="created-image"] img');
  await expect(page.getByTestId('loading-dialog')).toHaveCount(0);
  await snap(page, testInfo, 'picture created');

  // The preview is already on show, so the POST has been answered and recorded. With an empty
  // list, sent would be undefined and the next line would throw.
  const [sent] = await standin.requests({ path: INVENT_PICTURES, method: 'POST' });
  const body = JSON.parse(sent.body);
  expect(body.pictureInput).toHaveLength(1);
  expect(body.pictureInput[0].description).toBe('A flooded street at dawn');
  // The id is new on each run, so only its form is checked: a version 4 UUID, with 4 opening the
  // third group and 8, 9, a or b opening the fourth.
  expect(body.pictureInput[0].pictureId).toMatch(
    /^picture_[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
  );
  // toEqual overlooks undefined but not a missing null, so the unset fields must really be sent as
  // null rather than left out.
  expect(body.context).toEqual({
    chatGPTContext: {
      modelName: null,
      maxTokens: null,
      temperature: null,
      responseFormat: null,
      userKey: null,
    },
    ollamaContext: null,
    selectedAiChatBot: 'CHAT_GPT',
    currentCollaborationName: null,
    currentKnowledgeSpaceName: null,
  });

  await dialog.getByRole('button', { name: 'Save' }).click();
  await expect(dialog).toHaveCount(0);
  // Uses the id from the request body, which proves that the saved picture is the one that was
  // asked for.
  await expect(page.getByTestId('saved-picture')).toHaveText(
    `${body.pictureInput[0].pictureId} ${INVENTED_URL}`,
  );
});

test('a failed generation is not reported: the wait dialog goes, the prompt and the preview stay', async ({
  page,
}, testInfo) => {
  await signInToMap(page);
  await openHarness(page);
  await page.getByRole('button', { name: 'Create an image' }).click();
  const dialog = page.getByTestId('create-image-dialog');
  await dialog.getByLabel('Prompt').fill('Smoke over the hill');
  await dialog.getByRole('button', { name: 'Generate the picture' }).click();
  // A first generation has to succeed, otherwise there would be no preview whose survival could be
  // checked. The fault is therefore set only after it.
  await expect(dialog.getByTestId('created-image').locator('img')).toBeVisible();

  await standin.fault({ path: INVENT_PICTURES, status: 500, body: '{"message":"chatbot down"}' });
  await dialog.getByLabel('Prompt').fill('Smoke over the valley');
  await dialog.getByRole('button', { name: 'Generate the picture' }).click();
  // Counts the successful POST and the failing one. Without this wait the checks for absent
  // dialogs could pass before the second request had even gone out.
  await expect
    .poll(async () => (await standin.requests({ path: INVENT_PICTURES, method: 'POST' })).length)
    .toBe(2);
  await expect(page.getByTestId('loading-dialog')).toHaveCount(0);
  await expect(page.getByTestId('error-dialog')).toHaveCount(0);
  await expect(dialog.getByLabel('Prompt')).toHaveValue('Smoke over the valley');
  await expect(dialog.getByTestId('created-image').locator('img')).toBeVisible();
  await snap(page, testInfo, 'after a failed generation');

  await dialog.getByRole('button', { name: 'Save' }).click();
  // The earlier picture is still on show, yet "Save" after the failure hands back nothing, not
  // that picture's id and address.
  await expect(page.getByTestId('saved-picture')).toHaveText('none');
});
