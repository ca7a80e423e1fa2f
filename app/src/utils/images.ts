/*
 * Gives each bundled picture a name, the same as its file name without the extension, so that
 * screens write `images.icon_back` instead of a path. The bundler resolves each `require` while it
 * builds the app, so each path must stay a literal string: one put together at run time from a
 * name could not be found. The private table holds what those calls return, and the exported
 * `images` is the same object under a stricter type.
 */
import type { ImageSourcePropType } from 'react-native';

// Written by tools/draw_images.ts together with the pictures: add a picture there, not here.
const sources = {
  clear: require('../../assets/images/clear.png'),
  driver_license_front: require('../../assets/images/driver_license_front.png'),
  driving_license_back: require('../../assets/images/driving_license_back.png'),
  driving_license_front: require('../../assets/images/driving_license_front.png'),
  gift_loading_transparent_backgound: require('../../assets/images/gift_loading_transparent_backgound.gif'),
  ic_trans_price_change_select: require('../../assets/images/ic_trans_price_change_select.png'),
  ic_trans_price_change_unselect: require('../../assets/images/ic_trans_price_change_unselect.png'),
  icon_apply_entry: require('../../assets/images/icon_apply_entry.png'),
  icon_arrow_right: require('../../assets/images/icon_arrow_right.png'),
  icon_back: require('../../assets/images/icon_back.png'),
  icon_clear: require('../../assets/images/icon_clear.png'),
  icon_feedback: require('../../assets/images/icon_feedback.png'),
  icon_login_mark: require('../../assets/images/icon_login_mark.png'),
  icon_message: require('../../assets/images/icon_message.png'),
  icon_mine_select: require('../../assets/images/icon_mine_select.png'),
  icon_mine_unselect: require('../../assets/images/icon_mine_unselect.png'),
  icon_no_auth: require('../../assets/images/icon_no_auth.png'),
  icon_orderdetail_reject_mark: require('../../assets/images/icon_orderdetail_reject_mark.png'),
  icon_payment_success_mark: require('../../assets/images/icon_payment_success_mark.png'),
  icon_record_select: require('../../assets/images/icon_record_select.png'),
  icon_record_unselect: require('../../assets/images/icon_record_unselect.png'),
  icon_search: require('../../assets/images/icon_search.png'),
  icon_setting: require('../../assets/images/icon_setting.png'),
  icon_user_defalut: require('../../assets/images/icon_user_defalut.png'),
  icon_why: require('../../assets/images/icon_why.png'),
  icon_yes_auth: require('../../assets/images/icon_yes_auth.png'),
  id_card_back: require('../../assets/images/id_card_back.png'),
  id_card_front: require('../../assets/images/id_card_front.png'),
  no_data_sj: require('../../assets/images/no_data_sj.png'),
  qualifacation: require('../../assets/images/qualifacation.png'),
  transport_certificate: require('../../assets/images/transport_certificate.png'),
};

/**
 * The keys come from `sources`, so an entry added there is at once a valid name here, and a
 * misspelt name is a compile error, which a plain string-keyed record would let through. The
 * values are widened to the type that Image takes as its source. `readonly` holds at compile time
 * only.
 */
export const images: { readonly [name in keyof typeof sources]: ImageSourcePropType } = sources;
