/*
 * Ties each kind of credential photograph to its parameter name, caption, sample picture and
 * whether it is required. The enum sets the kinds and their order, a private table holds the
 * details, and other code reads them through the small lookup functions at the end.
 */
import type { ImageSourcePropType } from 'react-native';
import { images } from '../../utils/images';

/** The seven credential photographs, in the order of the grid and of the submitted parameters. */
export enum CredentialType {
  /**
   * Declaration order counts: credentialTypes takes the enum's values in this order, and
   * submissionParams walks that list. With only the first and last kinds chosen, idCardFront is
   * put in before roadMsgPic.
   */
  ID_CARD_FRONT = 'CredentialType.ID_CARD_FRONT',
  ID_CARD_BACK = 'CredentialType.ID_CARD_BACK',
  DRIVER_LICENSE_FRONT = 'CredentialType.DRIVER_LICENSE_FRONT',
  QUALIFICATION = 'CredentialType.QUALIFICATION',
  DRIVING_LECENSE_FRONT = 'CredentialType.DRIVING_LECENSE_FRONT',
  DRIVING_LECENSE_BACK = 'CredentialType.DRIVING_LECENSE_BACK',
  TRANSPORT_CERTIFICATE = 'CredentialType.TRANSPORT_CERTIFICATE',
}

interface CredentialInfo {
  /** The parameter of the submission, also the photograph's key in the verification record. */
  paramKey: string;
  /** The caption under the picture. */
  credentialName: string;
  /** Shown until a photograph is chosen. */
  sampleIcon: ImageSourcePropType;
  /**
   * False for QUALIFICATION alone, whose caption also says it is optional. submissionParams does
   * not look at this; it leaves out whichever kinds have no picture.
   */
  required: boolean;
}

/**
 * Being a Record over the enum, the table fails to compile when a new kind has no entry.
 */
const INFO: Readonly<Record<CredentialType, CredentialInfo>> = {
  [CredentialType.ID_CARD_FRONT]: {
    paramKey: 'idCardFront',
    credentialName: '身份证人面像',
    sampleIcon: images.id_card_front,
    required: true,
  },
  [CredentialType.ID_CARD_BACK]: {
    paramKey: 'idCardBack',
    credentialName: '身份证国徽面',
    sampleIcon: images.id_card_back,
    required: true,
  },
  [CredentialType.DRIVER_LICENSE_FRONT]: {
    paramKey: 'driverLicense',
    credentialName: '驾驶证正页',
    sampleIcon: images.driver_license_front,
    required: true,
  },
  [CredentialType.QUALIFICATION]: {
    paramKey: 'qualification',
    credentialName: '从业资格证(可选)',
    sampleIcon: images.qualifacation,
    required: false,
  },
  [CredentialType.DRIVING_LECENSE_FRONT]: {
    paramKey: 'truckLicenseFront',
    credentialName: '行驶证正页',
    sampleIcon: images.driving_license_front,
    required: true,
  },
  [CredentialType.DRIVING_LECENSE_BACK]: {
    paramKey: 'truckLicenseBack',
    credentialName: '行驶证副页',
    sampleIcon: images.driving_license_back,
    required: true,
  },
  [CredentialType.TRANSPORT_CERTIFICATE]: {
    paramKey: 'roadMsgPic',
    credentialName: '道路运输证',
    sampleIcon: images.transport_certificate,
    required: true,
  },
};

/** Every kind, in table order. */
export const credentialTypes: readonly CredentialType[] = Object.values(CredentialType);

export const ImageTypeEx = {
  // Also used to compare a saved state with a submission, so a changed key affects both sending
  // and that check.
  paramKey: (type: CredentialType): string => INFO[type].paramKey,
  credentialName: (type: CredentialType): string => INFO[type].credentialName,
  sampleIcon: (type: CredentialType): ImageSourcePropType => INFO[type].sampleIcon,
  isRequired: (type: CredentialType): boolean => INFO[type].required,
};
