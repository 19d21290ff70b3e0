// The data models: every JSON model (class with static `fromJson` and instance `toJson`) and the
// page parameter records.
export { JsonModelError, isJsonModelClass } from './json_model';
export { JsonSyntaxError, numberSourceOf, parseJsonLossless } from './lossless_json';
export type { JsonMap, JsonModel, JsonModelClass, AnyJsonModelClass } from './json_model';

export * from './simple_bean';
export * from './simple_proxy_bean';
export * from './upload_image_bean';
export * from './video_upload_sign_bean';
export * from './video_report_bean';
export * from './vandro_cloud_control_bean';

export * from './exchange_rate_info_bean';
export * from './bank_property_data_bean';

export * from './qel_video_details_bean';
export * from './integral_video_integral_bean';

export * from './image_compress_bean';
export * from './get_video_list_new_bean';

export * from './get_video_info_data_bean';
export * from './relate_list_bean';

export * from './my_video_list_bean';
export * from './qel_banner_bean';

export * from './comment_list_bean';
export * from './comment_children_list_bean';
export * from './video_comment_bean';
export * from './get_ticket_info_bean';
export * from './exclusive_relation_bean';

export * from './get_message_list_bean';
export * from './list_by_message_bean';
export * from './children_list_by_message_bean';

export * from './search_do_bean';
export * from './search_do_recommend_bean';
export * from './search_do_suggest_bean';
export * from './search_get_history_list_by_uid_bean';

export * from './user_setting_bean';
export * from './others_info_bean';
export * from './follow_relation_list_bean';
export * from './account_get_info_bean';

export * from './video_category_bean';
export * from './video_tags_bean';

export * from './push_message_fcm_bean';
export * from './push_message_fcm_vip_bean';
export * from './web_page_api_data_bean';

export * from './app_update_version_bean';
export * from './get_uid_unread_total_bean';

export * from './video_detail_page_params_bean';
export * from './comment_list_parameter_bean';
export * from './hot_topic_model';
export * from './video_small_windows_bean';
export * from './video_settlement_bean';
export * from './report_radio_bean';
export * from './video_comment_delete_radio_bean';
export * from './video_detail_all_data_bean';
