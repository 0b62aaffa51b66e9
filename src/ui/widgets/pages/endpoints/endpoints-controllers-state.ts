// What the endpoints controllers page does beyond drawing: the endpoints of the last load, the
// selection, the pictures waiting to be sent, and the photo camera's sends, refresh and deletes.

import {
  addPhoto,
  appendExchange,
  deleteExchange,
  firstStarted,
  isStarted,
  loadMockEndpoints,
  logEndpointFailure,
  refreshMockEndpoint,
  type MockEndpoint,
} from '../../../../core/operations/endpoints';
import type { ReactNode } from 'react';
import type { LocalPicture } from '../../../../platform/local-pictures';
import type { ExpectedExchange } from '../../../../records/mock_endpoints_manager_model';
import type { PageState } from '../../../interface-context';
import { galleryThumbnails } from '../sensors/gallery-thumbnails';
import { PredefinedPhotoCameraDialog } from '../sub-pages/sensors-controllers/predefined-content-sheets';
import type { PictureGallery } from '../sub-pages/camera/picture-sources';

const THUMBNAIL = 72;

export const PICTURE_SENT = 'Picture successfully sent !!!';

export class EndpointsControllersPageState implements PictureGallery {
  mockEndpoints: MockEndpoint[] = [];
  selectedMockEndpoint: MockEndpoint | undefined;
  gallery: LocalPicture[] = [];
  private loadsStarted = 0;
  private loadApplied = 0;

  constructor(readonly state: PageState) {}

  private redraw(change?: () => void): void {
    this.state.redraw(change);
  }

  /**
   * Loads the endpoints and selects the first started one when nothing is selected. An answer
   * that comes after the answer of a later load is dropped.
   */
  async getMockEndpoints(): Promise<void> {
    const load = ++this.loadsStarted;
    const endpoints = await loadMockEndpoints();
    if (load < this.loadApplied) return;
    this.loadApplied = load;
    this.mockEndpoints = endpoints;
    this.selectedMockEndpoint ??= firstStarted(endpoints);
  }

  /** A tap on a tile: only a started endpoint is selected. */
  tap(endpoint: MockEndpoint): void {
    if (!isStarted(endpoint)) return;
    this.redraw(() => {
      this.selectedMockEndpoint = endpoint;
    });
  }

  /** The view's selection, whatever the endpoint's status. */
  select(endpoint: MockEndpoint): void {
    this.redraw(() => {
      this.selectedMockEndpoint = endpoint;
    });
  }

  // ---------------------------------------------------------------- the gallery

  addPicturesInGallery(files: LocalPicture[]): void {
    this.redraw(() => this.gallery.push(...files));
  }

  /** Each file takes away its first entry that is that very file object. */
  removePicturesInGallery(files: LocalPicture[]): void {
    this.redraw(() => {
      for (const file of files) {
        const at = this.gallery.indexOf(file);
        if (at >= 0) this.gallery.splice(at, 1);
      }
    });
  }

  clearGallery(): void {
    this.redraw(() => {
      this.gallery = [];
    });
  }

  replaceGallery(files: LocalPicture[]): void {
    this.redraw(() => {
      this.gallery = [...files];
    });
  }

  /** One thumbnail per gallery picture; a tap shows it full screen, where it can be deleted. */
  getGallery(): ReactNode[] {
    return galleryThumbnails(
      this.gallery,
      (files) => this.removePicturesInGallery(files),
      this.state.context,
      THUMBNAIL,
    );
  }

  // ---------------------------------------------------------------- the photo camera

  /** The predefined pictures' sheet; the row chosen there replaces the gallery, whatever it held. */
  loadPredefined(endpoint: MockEndpoint): void {
    new PredefinedPhotoCameraDialog(endpoint, (row) => this.replaceGallery([...row.files])).show(
      this.state.context,
    );
  }

  addPhoto(endpoint: MockEndpoint, file: LocalPicture) {
    return addPhoto(endpoint, file);
  }

  /**
   * Sends every picture at once. Each send that succeeds closes the wait dialog and tells so;
   * its notice's "Close" takes the sent picture out of the gallery and lists its exchange. A
   * failed send tells nothing and leaves its picture in the gallery.
   */
  sendGallery(endpoint: MockEndpoint): void {
    const dialogs = this.state.context.dialogs;
    const waiting = dialogs.showLoading();
    for (const file of [...this.gallery]) {
      this.addPhoto(endpoint, file).then(
        async (request) => {
          await waiting.dismiss();
          void dialogs.showInfo(PICTURE_SENT, () =>
            this.redraw(() => {
              const at = this.gallery.indexOf(file);
              if (at >= 0) this.gallery.splice(at, 1);
              if (request.expectedExchange) appendExchange(endpoint, request.expectedExchange);
            }),
          );
        },
        logEndpointFailure('Picture not sent to ' + endpoint.mockEndpoint.id),
      );
    }
  }

  /** Reads the endpoint again and shows it as the platform holds it. */
  refresh(endpoint: MockEndpoint): void {
    refreshMockEndpoint(endpoint).then(
      (fresh) => this.select(fresh),
      logEndpointFailure('Endpoint not read again'),
    );
  }

  delete(endpoint: MockEndpoint, exchange: ExpectedExchange): void {
    deleteExchange(endpoint, exchange).then(
      () => this.select(endpoint),
      logEndpointFailure('Exchange not deleted'),
    );
  }
}
