/** The shell's style-word attributes without a dash, which JSX would otherwise refuse. */
declare module "react" {
  interface HTMLAttributes<T> {
    kvthumb?: string;
  }
}

export {};
