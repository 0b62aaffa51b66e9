// The little of a model node that the holders and the shell read: its id and its properties.

export interface PropertyLike {
  name?: string | null;
  value?: string | null;
}

export interface NodeLike {
  id?: string | null;
  property?: PropertyLike[] | null;
}

/** A business object over a node. */
export interface NodeModelLike {
  readonly node: NodeLike;
}
