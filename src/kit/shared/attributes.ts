/**
 * The kit's style-word attributes without a dash, which JSX would otherwise refuse. Dashed ones
 * (`kv-modal`, `kv-color`, …) need no declaration.
 */
declare module "react" {
  interface HTMLAttributes<T> {
    btn?: string;
    kvtabs?: string;
    item?: string;
  }
}

export {};
