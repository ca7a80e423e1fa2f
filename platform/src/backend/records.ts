import type { Application, Driver } from './store';

// The answers carry the records the app reads, member for member in the app's key order.

function accountFields(driver: Driver) {
  return {
    id: driver.id,
    isDelete: false,
    createdAt: driver.createdAt,
    updatedAt: driver.updatedAt,
    username: driver.phone,
    password: null,
    role: driver.role,
  };
}

function verificationFields(driver: Driver) {
  return { userInfo: { ...driver.credentials }, permissionList: [], isApprove: driver.isApprove };
}

export function userRecord(driver: Driver) {
  return { ...accountFields(driver), name: null, ...verificationFields(driver) };
}

export function truckerAuthRecord(driver: Driver) {
  return { ...accountFields(driver), ...verificationFields(driver) };
}

export function applicationRecord(application: Application) {
  const company = application.toCompany;
  return {
    id: application.id,
    createdAt: application.createdAt,
    name: application.name,
    phone: application.phone,
    plate: application.plate,
    goodsType: application.goodsType,
    status: application.status,
    rejectReason: application.rejectReason,
    businessType: application.businessType,
    toCompany: {
      id: null,
      name: company.name,
      phone: company.phone,
      idCard: company.idCard,
      companyName: company.companyName,
      address: company.address,
    },
  };
}
