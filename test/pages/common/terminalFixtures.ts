// The sign-in reply a work screen opens with (the stand-in's own answer for the demo excavator),
// and a vehicle record of its plate search.

export const PARAM = {
  Status: 1,
  Message: '登录成功',
  PlanExeNO: 'TS0000001',
  StationID: 'ZC02',
  LgortID: '100201',
  LgortDes: '精煤库',
  BusinessTypeID: 2,
  BusinessTypeDes: '销售',
  EquipmentID: 'CC01',
  EquipmentDes: '1号铲车',
  DriverID: 'CZ001',
  DriverName: '赵建国',
  ClassId: 1,
  ClassDes: '早班',
}

export const VEHICLE = {
  Status: 1,
  Message: '',
  VhcNum: '晋AK0108',
  MaterialDes: '精煤',
  Card: '1401',
  Cardholder: '刘师傅',
  PlanExeNO: 'PE2',
  uPlanExeNO: 'PE2U',
}
