import type { CommonTable } from './en';

/** Vietnamese texts that many screens share. */
export const commonVi: CommonTable = {
  title: 'VANDRO',
  httpErrorDefault: 'Kết nối Internet không ổn định',
  httpErrorCancel: 'Hủy yêu cầu',
  httpErrorConnectTimeout: 'Hết thời gian kết nối',
  httpErrorReceiveTimeout: 'Hết thời gian kết nối',
  httpErrorResponse: 'Lỗi máy chủ',
  httpError: 'Lỗi không xác định',
  cancel: 'Hủy',
  carryOn: 'Tiếp tục',
  delete: 'Ẩn',
  back: 'Quay lại',
  close: 'Đóng',
  noMoreData: 'Không còn dữ liệu',
  playCount: 'Views',
  confirm: 'Xác nhận',
  netError: 'Thiết bị của bạn đang ngoại tuyến. Vui lòng kiểm tra kết nối Internet.',
  notLogInTips: 'Bạn chưa đăng nhập',
  subscriptionLogInTips: 'Đăng nhập để xem nội dung',
  messageLogInTips: 'Đăng nhập để xem thông báo của bạn',
  watchHistoryLogInTips: 'Đăng nhập để xem lịch sử xem',
  netRequestFailTips: 'Yêu cầu mạng thất bại',
  netRequestFailDesc: 'Vui lòng kiểm tra kết nối Internet và thử lại.',
  reloadData: 'Tải lại',
  updateTitle: 'Nâng cấp lên phiên bản ${version}?',
  updateConfirm: 'Nâng cấp',
  messageNoData: 'Không có thông báo',
  lightModeDesc: 'Chế độ sáng',
  darkModeDesc: 'Chế độ tối',
  emoji: {
    emojiUnlockTitle: 'Cách mở khóa tất cả nhãn dán của Ruvin',
    emojiUnlockHint:
      'Gửi tổng cộng từ 100 Phiếu bầu quà tặng trở lên cho Ruvin để mở khóa tất cả nhãn dán trong "Glimmo"',
    emojiUnlockGo: '(Lưu ý: Ứng dụng hiện chưa hỗ trợ Phiếu bầu quà tặng, vui lòng sử dụng phiên bản web)',
  },
};
