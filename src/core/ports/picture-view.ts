// A picture as the core hands it to the interface: an address an <img> can show.

export interface PictureView {
  readonly url: string;
  readonly width?: number;
  readonly height?: number;
}
