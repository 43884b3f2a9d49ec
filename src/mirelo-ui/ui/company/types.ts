/** The fields of a company document that the directory reads. */
export interface CompanyDoc {
  _id: string;
  companyName?: string;
  logo?: string;
  /** File name of the logo's packaged copy. */
  localImg?: string;
  primaryCategory?: string;
  tags?: readonly string[];
  about?: string;
}

/** Tag name to on/off; empty while no filter has been chosen. */
export type CompanyFilterValues = Readonly<Record<string, boolean>>;

export interface CompanyFilterOption {
  /** A tag name. */
  value: string;
  /** The text of its toggle. */
  label: string;
  /** The toggle's colour when on. */
  color?: string;
}
