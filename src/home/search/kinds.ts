import { text } from '../../contract/text'

// The four kinds of directory entries: hospitals, drugs, pharmacies, partner enterprises.

export interface DirectoryKind {
  type: '1' | '2' | '3' | '4'
  name: string
  list: 'getIndexHospitalList' | 'getIndexDrugsList' | 'getIndexPharmacyList' | 'getIndexEnterpriseList'
  detail: 'getIndexHospitalDetail' | 'getIndexDrugsDetail' | 'getIndexPharmacyDetail' | 'getIndexEnterpriseDetail'
  /** The record field that names an entry. */
  nameField: string
}

export const KINDS: Record<string, DirectoryKind> = {
  '1': { type: '1', name: '医院', list: 'getIndexHospitalList', detail: 'getIndexHospitalDetail', nameField: 'hospital_name' },
  '2': { type: '2', name: '药品', list: 'getIndexDrugsList', detail: 'getIndexDrugsDetail', nameField: 'drugs_name' },
  '3': { type: '3', name: '药店', list: 'getIndexPharmacyList', detail: 'getIndexPharmacyDetail', nameField: 'pharmacy_name' },
  '4': { type: '4', name: '合作药企', list: 'getIndexEnterpriseList', detail: 'getIndexEnterpriseDetail', nameField: 'picture_name' },
}

export const kindOf = (type: unknown): DirectoryKind | undefined => KINDS[String(type ?? '')]

export interface EntryRow {
  id: number | string
  img_url: string
  desc: string
  title: string
}

/** A row of a result list, from a server record of the kind. */
export function entryRow(kind: DirectoryKind, record: Record<string, unknown>): EntryRow {
  return {
    id: record.aid as number | string,
    img_url: text(record.picture),
    desc: text(record.introduce),
    title: text(record[kind.nameField]),
  }
}
