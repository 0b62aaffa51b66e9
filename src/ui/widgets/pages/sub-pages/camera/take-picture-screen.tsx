// The camera screen: the live preview of one camera and a button that takes one picture, hands it
// to the caller's operation and closes the screen.

import PhotoCameraIcon from '@mui/icons-material/PhotoCamera';
import { Box, CircularProgress, Fab, Typography } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import type { InterfaceContext } from '../../../../../core/ports/interface-context';
import {
  getCameraManager,
  type CameraController,
  type CameraDescription,
  type CameraManager,
} from '../../../../../platform/camera';
import type { LocalPicture } from '../../../../../platform/local-pictures';
import { routesOf } from '../../../dialog/dialog-host';
import { ScreenFrame } from './screen-frame';
import { Log } from '../../../../../core/utils/log';

/**
 * Opens one camera as a route over the page, shows its live preview and passes a single picture to
 * the caller's operation. The show method pushes the screen component and waits for the route to
 * close. The component holds one CameraSession, whose controller and pending start are shared by
 * the mount effect, the preview effect and the capture button. The outcome of that start moves the
 * phase from the spinner to the preview or to the failure text. An operation that returns a
 * promise is awaited before the screen closes.
 */
export type PicturesOperation = (pictures: LocalPicture[]) => void | Promise<void>;

export class TakePictureScreen {
  constructor(
    readonly camera: CameraDescription,
    readonly onPictures: PicturesOperation,
    private readonly manager: CameraManager = getCameraManager(),
  ) {}

  /** Opens the screen over the page; completes when it has closed. */
  async show(context: InterfaceContext): Promise<void> {
    // Completes in the same way after a picture and after the back button. A failed start or
    // capture does not reject it, because the component handles both on the screen.
    await routesOf(context).push(
      'screen',
      (close) => (
        <TakePictureScreenState
          screen={this}
          manager={this.manager}
          context={context}
          close={() => close()}
        />
      ),
      'take_picture',
    ).closed;
  }
}

/**
 * The controller of the screen's camera: opened when the screen comes, released when it goes. A
 * release is put off to the next task, so a remount at once (React's checks in development) keeps it.
 */
class CameraSession {
  private _controller: CameraController | undefined;
  private attached = false;
  /** The controller's pending start, held from the moment the controller is made. */
  _initializeControllerFuture: Promise<void> | undefined;

  constructor(
    private readonly manager: CameraManager,
    private readonly camera: CameraDescription,
  ) {}

  /**
   * Safe to call repeatedly: the first call creates the controller and starts it, and later calls
   * return the same pair, so the camera is not initialised twice.
   */
  start(): { controller: CameraController; initialization: Promise<void> } {
    if (!this._controller) {
      this._controller = this.manager.createController(this.camera, 'medium');
      this._initializeControllerFuture = this._controller.initialize();
      // Its failure is shown when the button is pressed.
      this._initializeControllerFuture.catch(() => undefined);
    }
    return { controller: this._controller, initialization: this._initializeControllerFuture! };
  }

  attach(): void {
    this.attached = true;
    this.start();
  }

  detach(): void {
    this.attached = false;
    // The flag is read when the timer fires, not now. With detach then attach, it is true again by
    // then and the controller survives; with detach alone it is still false and the controller is
    // disposed.
    setTimeout(() => {
      if (!this.attached) this._controller?.dispose();
    }, 0);
  }
}

type Phase = { kind: 'initialising' } | { kind: 'previewing' } | { kind: 'failed'; message: string };

function TakePictureScreenState({
  screen,
  manager,
  context,
  close,
}: {
  screen: TakePictureScreen;
  manager: CameraManager;
  context: InterfaceContext;
  close: () => void;
}) {
  // The initialiser function runs on the first render only, so re-renders keep the same session
  // and therefore the same controller.
  const [session] = useState(() => new CameraSession(manager, screen.camera));
  const [phase, setPhase] = useState<Phase>({ kind: 'initialising' });
  const [capturing, setCapturing] = useState(false);
  const video = useRef<HTMLVideoElement>(null);

  useEffect(() => {
    session.attach();
    // Turned off by the cleanup, so a start that settles after the screen has gone sets no state.
    let current = true;
    session.start().initialization.then(
      () => current && setPhase({ kind: 'previewing' }),
      (e: unknown) =>
        current && setPhase({ kind: 'failed', message: e instanceof Error ? e.message : String(e) }),
    );
    return () => {
      current = false;
      session.detach();
    };
  }, [session]);

  // The video element is rendered only in the previewing phase, so the stream can be attached only
  // after that phase has been drawn; hence the dependency on phase.
  useEffect(() => {
    const element = video.current;
    if (phase.kind !== 'previewing' || !element) return;
    element.srcObject = session.start().controller.previewStream ?? null;
    if (element.srcObject) void element.play().catch(() => undefined);
  }, [phase, session]);

  const capture = async () => {
    if (capturing) return;
    setCapturing(true);
    try {
      const { controller, initialization } = session.start();
      // A press while the camera is still opening waits here. If the start failed, this throws the
      // same failure, which the catch shows in a dialog.
      await initialization;
      const picture = await controller.takePicture();
      // Closing comes after the operation, so if it fails the screen stays open with the error
      // shown, and the button is enabled again for another try.
      await screen.onPictures([picture]);
      close();
    } catch (e) {
      Log.instance.error('The picture was not taken: ' + String(e), e);
      void context.dialogs.showError(e);
    } finally {
      setCapturing(false);
    }
  };

  return (
    <ScreenFrame
      screen="take_picture"
      title="Take a picture"
      onBack={close}
      action={
        <Fab
          color="primary"
          aria-label="Take the picture"
          disabled={capturing}
          onClick={() => void capture()}
        >
          <PhotoCameraIcon />
        </Fab>
      }
    >
      <Box
        data-camera-phase={phase.kind}
        sx={{
          position: 'absolute',
          inset: 0,
          bgcolor: '#000',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {phase.kind === 'initialising' && <CircularProgress aria-label="Opening the camera" />}
        {phase.kind === 'previewing' && (
          <video
            ref={video}
            data-testid="camera-preview"
            autoPlay
            muted
            playsInline
            style={{ width: '100%', height: '100%', objectFit: 'contain' }}
          />
        )}
        {phase.kind === 'failed' && (
          <Typography role="status" sx={{ color: '#e0e0e0', px: 3, textAlign: 'center' }}>
            {phase.message}
          </Typography>
        )}
      </Box>
    </ScreenFrame>
  );
}
